// The book tile of the market: the cover (80 x 80, rounded) and the book's name below it. A
// press hands the book's published id, read as a whole number, to `onOpenBook`; a tile whose
// `bookid` is no whole number opens nothing.
import type { ComponentProps } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { staticPicAddress } from '../net';
import { readId } from '../net/ids';

export interface MarketBookItemProps {
  /** Path of the cover under the static file storage's root. */
  cover: string;
  bookname: string;
  /** The book's record; only `bookid` is read. */
  book: { bookid?: unknown };
  imageStyle?: ComponentProps<typeof Image>['style'];
  /** Opens the book's cover page with its published id. */
  onOpenBook: (bookpublicid: number) => void;
}

export function MarketBookItem({ cover, bookname, book, imageStyle, onOpenBook }: MarketBookItemProps) {
  const id = readId(book.bookid);
  return (
    <Pressable accessibilityRole="button" testID={`marketbookitem-${String(book.bookid)}`} style={styles.tile} onPress={() => id !== undefined && onOpenBook(id)}>
      <Image source={{ uri: staticPicAddress(cover) }} resizeMode="cover" style={[styles.picture, imageStyle]} />
      <View style={styles.nameBox}>
        <Text numberOfLines={2} style={styles.name}>
          {bookname}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { height: 120, marginHorizontal: 8, alignItems: 'center' },
  picture: { width: 80, height: 80, borderRadius: 20 },
  nameBox: { width: 80, height: 36, justifyContent: 'center' },
  name: { fontSize: 12, textAlign: 'center' },
});
