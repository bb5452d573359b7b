// A blank Expo web app: the yardstick for the app's bundle size and start-up time.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Blank() {
  return (
    <View testID="blank" style={{ flex: 1 }}>
      <Text>Blank</Text>
    </View>
  );
}

registerRootComponent(Blank);
