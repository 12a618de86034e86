import { View } from 'react-native';

// The middle tab holds no screen of its own: its place in the tab bar is the gift button.
export default function Adding() {
  return <View testID="adding-tab" style={{ flex: 1, backgroundColor: '#fff' }} />;
}
