// A small tile of a book under construction: its cover and name; a press opens its public page.
import type { ComponentProps } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { prepareBookCover } from '../net';
import { openScene } from '../shell/router';

export interface BuildingBookTileProps {
  bookid: number;
  name: string;
  /** A path on the application server. */
  cover: string;
  bookbrief: string;
  imageStyle?: ComponentProps<typeof Image>['style'];
}

export function BuildingBookTile({ bookid, name, cover, imageStyle }: BuildingBookTileProps) {
  return (
    <Pressable accessibilityRole="button" testID={`buildingbooktile-${bookid}`} onPress={() => openScene('buildingbook', { bookid })}>
      <Image source={{ uri: prepareBookCover(cover, 0) }} resizeMode="cover" style={[styles.picture, imageStyle]} />
      {name !== '' && (
        <View style={styles.nameBox}>
          <Text numberOfLines={1}>{name}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  picture: { width: 80, height: 80 },
  nameBox: { width: 80, height: 20, justifyContent: 'center' },
});
