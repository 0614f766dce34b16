// A small picture in a list row in the browser: a plain img. react-native-web's Image is two views
// that show nothing until their effect starts the load from script, and draw again when it starts
// and when it ends; in a list every row pays for that. The browser loads an img itself, lazily.
import { StyleSheet, unstable_createElement } from 'react-native';
import type { RowPictureProps } from './RowPicture';

export function RowPicture({ uri, style }: RowPictureProps) {
  return unstable_createElement('img', { src: uri, alt: '', draggable: false, loading: 'lazy', decoding: 'async', style: [styles.picture, style] });
}

const styles = StyleSheet.create({
  // As the image view: the picture covers its box, and the row's other parts do not squeeze it.
  picture: { objectFit: 'cover', flexShrink: 0 },
});
