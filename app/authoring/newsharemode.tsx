// The page for a new share way: it holds nothing yet.
import { View } from 'react-native';
import { withoutTitleContainer } from '../widgets';

export default function NewShareMode() {
  return <View style={withoutTitleContainer} testID="newsharemode" />;
}
