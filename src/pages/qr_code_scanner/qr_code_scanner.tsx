import { View } from 'react-native';

export function QrCodeScanner() {
  return <View style={{ flex: 1, backgroundColor: '#000' }} />;
}
