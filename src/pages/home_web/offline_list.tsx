import { Text, View } from 'react-native';
import type { _HomeWebState } from './home_web_state';

export function OfflineList(_props: { state: _HomeWebState }) {
  return (
    <View>
      <Text>CERTIFICADO NACIONAL</Text>
    </View>
  );
}
