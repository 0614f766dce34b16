// A placeholder scene of the book pages: a text and a button that closes it.
import { Button, Text, View } from 'react-native';
import { pop } from '../shell/router';
import { withoutTitleContainer } from '../widgets';

export default function Ornavel() {
  return (
    <View style={withoutTitleContainer}>
      <Text>Ornavel</Text>
      <Button title="Ornavel" onPress={() => pop()} />
    </View>
  );
}
