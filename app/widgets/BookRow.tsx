// One book of a list: its position, a 60 x 60 cover, the name, the brief and a line of figures.
// The book lists, the search, the user's books, the collections and a series plan's books draw
// their rows with it; a tap opens what the list opens.
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

export interface BookRowProps {
  testID: string;
  /** The row's number as shown; none leaves the number column out. */
  position?: number;
  /** The cover's address. */
  cover: string;
  name: string;
  brief?: string;
  /** The figures under the brief, one line each (question count, followers, ...). */
  figures?: readonly string[];
  /** A note between the name and the brief (a state the row is in). */
  note?: ReactNode;
  onPress?: () => void;
}

export function BookRow({ testID, position, cover, name, brief, figures = [], note, onPress }: BookRowProps) {
  return (
    <Pressable accessibilityRole="button" testID={testID} style={styles.row} onPress={onPress}>
      {position !== undefined && <Text style={styles.number}>{position}</Text>}
      <Image source={{ uri: cover }} style={styles.cover} />
      <View style={styles.texts}>
        <Text style={styles.name}>{name}</Text>
        {note}
        {brief !== undefined && <Text style={styles.brief}>{brief}</Text>}
        {figures.map((line, i) => (
          <Text key={i} style={styles.small}>
            {line}
          </Text>
        ))}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', padding: 8, borderBottomWidth: 1, borderBottomColor: '#eeeeee', alignItems: 'center' },
  number: { width: 28, textAlign: 'center', color: '#ff0000' },
  cover: { width: 60, height: 60, marginRight: 8 },
  texts: { flex: 1 },
  name: { fontSize: 16, fontWeight: '600' },
  brief: { color: '#555555', fontSize: 13 },
  small: { color: '#888888', fontSize: 12 },
});
