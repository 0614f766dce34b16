// A placeholder scene: a text and a button that closes it, centred on a pale background.
import { Button, StyleSheet, Text, View } from 'react-native';
import { pop } from '../shell/router';

export default function Collect() {
  return (
    <View style={styles.page}>
      <Text>Collect</Text>
      <Button title="Collect" onPress={() => pop()} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: '#F5FCFF' },
});
