// A small picture in a list row, such as a person's head: the platform's image view.
import type { ComponentProps } from 'react';
import { Image } from 'react-native';

export interface RowPictureProps {
  uri: string;
  style?: ComponentProps<typeof Image>['style'];
}

export function RowPicture({ uri, style }: RowPictureProps) {
  return <Image source={{ uri }} style={style} />;
}
