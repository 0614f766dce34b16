// One application in a list: its cover, name, id, question count and time, with the row's
// buttons on the right. The author's and the reviewers' lists word the labels their own way.
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { bookPictureAddress } from '../net';
import { localTime, type PublishApplication } from './applications';

export interface RowLabels {
  /** Each label is followed directly by its value. */
  reviewid: string;
  count: string;
  time: string;
}

export interface ApplicationRowProps {
  row: PublishApplication;
  count: number | string;
  labels: RowLabels;
  testID: string;
  /** A tap elsewhere than on a button; none: the row does not open. */
  onPress?: () => void;
  children?: ReactNode;
}

export function ApplicationRow({ row, count, labels, testID, onPress, children }: ApplicationRowProps) {
  const body = (
    <>
      <Image source={{ uri: bookPictureAddress(row.cover) }} style={styles.cover} />
      <View style={styles.texts}>
        <Text style={styles.name}>{row.bookname}</Text>
        <Text style={styles.small}>
          {labels.reviewid}
          {row.reviewid}
        </Text>
        <Text style={styles.small}>
          {labels.count}
          {count}
        </Text>
        <Text style={styles.small}>
          {labels.time}
          {localTime(row.applytime)}
        </Text>
      </View>
    </>
  );
  return (
    <View style={styles.row} testID={testID}>
      {onPress ? (
        <Pressable testID={`${testID}-open`} accessibilityRole="button" style={styles.main} onPress={onPress}>
          {body}
        </Pressable>
      ) : (
        <View style={styles.main}>{body}</View>
      )}
      <View style={styles.buttons}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 8, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  cover: { width: 60, height: 60, marginRight: 8 },
  texts: { flex: 1 },
  name: { fontSize: 16, fontWeight: '600' },
  small: { color: '#666666', fontSize: 12 },
  buttons: { alignItems: 'flex-end', justifyContent: 'center' },
});
