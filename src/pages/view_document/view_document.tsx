import { View } from 'react-native';

export function ViewDocument(_props: { documentId: string }) {
  return <View style={{ flex: 1 }} />;
}
