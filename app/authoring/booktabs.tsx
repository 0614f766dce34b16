// Tab components of the book pages that no page places yet.
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

export function BookDiscuss() {
  return (
    <View>
      <Text>BookDiscuss</Text>
    </View>
  );
}

export function BookHistory() {
  return (
    <View>
      <Text>BookHistory</Text>
    </View>
  );
}

export interface BookTile {
  key: string;
  name: string;
  /** The cover's full address. */
  cover: string;
}

/** A row of book tiles; nothing hands it books yet, so it shows none unless given some. */
export function BookListTabStub({ books = [] }: { books?: readonly BookTile[] }) {
  return (
    <View style={styles.page}>
      <FlatList
        horizontal
        data={books as BookTile[]}
        keyExtractor={(b: BookTile) => b.key}
        renderItem={({ item }: { item: BookTile }) => (
          <View style={styles.tile}>
            <Image source={{ uri: item.cover }} style={styles.cover} />
            <Text numberOfLines={1}>{item.name}</Text>
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#c0FCFF', marginTop: 64 },
  tile: { width: 80, margin: 6, alignItems: 'center' },
  cover: { width: 80, height: 80 },
});
