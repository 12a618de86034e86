import { StyleSheet, Text, View } from 'react-native';
import { Languagehelper } from '../../core/Languagehelper';
import { Styles } from '../../core/Styles';
import { shellTexts } from '../../core/texts/shelltexts';

// Stands in for a screen that is not part of the app yet.
export default function Notbuilt() {
  return (
    <View testID="not-built" style={styles.page}>
      <Text style={[Styles.textFont, styles.text, { color: Styles.secondryColor }]}>
        {Languagehelper.pick(shellTexts).notBuilt}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { fontSize: 16, textAlign: 'center' },
});
