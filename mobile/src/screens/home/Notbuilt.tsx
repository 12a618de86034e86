import { StyleSheet, Text, View } from 'react-native';
import { Styles } from '../../core/Styles';

// Stands in for a screen that is not part of the app yet.
export default function Notbuilt() {
  return (
    <View testID="not-built" style={styles.page}>
      <Text style={[Styles.textFont, styles.text]}>This part is not built yet.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { color: Styles.secondryColor, fontSize: 16, textAlign: 'center' },
});
