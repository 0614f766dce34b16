// The floor of the start-up benchmark: react-native-web drawing one screen and nothing else,
// registered and started the way the app is.
import { AppRegistry, Text, View } from 'react-native';

function Floor() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>floor</Text>
    </View>
  );
}

AppRegistry.registerComponent('Floor', () => Floor);
const rootTag = document.getElementById('root');
if (rootTag) AppRegistry.runApplication('Floor', { rootTag });
