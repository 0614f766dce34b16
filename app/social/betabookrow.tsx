// The row of a book under construction that a person opens to beta readers: its cover, name,
// brief and figures. Pressing it (behind the login gate) opens the book's public page.
import type { ComponentProps } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { BuildingBook } from '../authoring';
import { COVER_STEPS, prepareBookCover } from '../net';
import { needLoginCheck } from '../shell/logingate';
import { openScene } from '../shell/router';

export interface BetaBookRowProps {
  bookid: number;
  name: string;
  cover: string;
  bookbrief: string;
  questionsnumber: number;
  follow: number;
  /**
   * Supplies the picture (`cover` and `coveraid`) and the book name used in the title of the
   * opened page, while the lines of text come from the separate props.
   */
  bookdata: BuildingBook;
  /**
   * Merged after the row's own cover style, so a width or height given here wins over the 80 by 80
   * default.
   */
  imageStyle?: ComponentProps<typeof Image>['style'];
}

/**
 * An empty `name` leaves the whole text block out, brief and figures included; the row then shows
 * just the cover and can still be pressed. The scene is opened inside the callback handed to the
 * login gate, so the gate decides when it runs.
 */
export function BetaBookRow({ bookid, name, bookbrief, questionsnumber, follow, bookdata, imageStyle }: BetaBookRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={`betabook-${bookid}`}
      style={styles.row}
      onPress={() => needLoginCheck(() => openScene('buildingbook', { bookid, title: `内测:${bookdata.bookname}` }))}
    >
      <Image source={{ uri: prepareBookCover(bookdata.cover, bookdata.coveraid, { ...COVER_STEPS.homepage, placeholder: true }) }} style={[styles.cover, imageStyle]} />
      {name !== '' ? (
        <View style={styles.texts}>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.small}>简介：{bookbrief}</Text>
          <Text style={styles.small}>
            题数：{questionsnumber}
            {'     '}关注：{follow}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The cover takes 88 of the row's width (80 plus a margin of 8) and `texts` fills what is left.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', padding: 8, borderBottomWidth: 1, borderBottomColor: '#eeeeee', alignItems: 'center' },
  cover: { width: 80, height: 80, marginRight: 8 },
  texts: { flex: 1 },
  name: { fontSize: 18, fontWeight: '600' },
  small: { fontSize: 13, color: '#666666' },
});
