// A placeholder scene for a book's details.
import { Text, View } from 'react-native';
import { withoutTitleContainer } from '../widgets';

export default function BookDetial() {
  return (
    <View style={withoutTitleContainer}>
      <Text>BookDetial</Text>
    </View>
  );
}
