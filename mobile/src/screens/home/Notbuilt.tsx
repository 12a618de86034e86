import { useRoute } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Languagehelper } from '../../core/Languagehelper';
import { Styles } from '../../core/Styles';
import { shellTexts } from '../../core/texts/shelltexts';

// The parameters a screen was opened with, as one readable text; continuations are left out.
export function paramsText(params: unknown): string {
  if (params === null || typeof params !== 'object') return '';
  const shown = Object.entries(params).filter(([, value]) => typeof value !== 'function');
  if (shown.length === 0) return '';
  return JSON.stringify(Object.fromEntries(shown), null, 2);
}

// Stands in for a screen that is not part of the app yet, and shows what it was opened with.
export default function Notbuilt() {
  const route = useRoute();
  const params = paramsText(route.params);
  return (
    <ScrollView testID="not-built" style={styles.page} contentContainerStyle={styles.content}>
      <Text style={[Styles.textFont, styles.text, { color: Styles.secondryColor }]}>
        {Languagehelper.pick(shellTexts).notBuilt}
      </Text>
      {params ? (
        <Text testID="not-built-params" selectable style={[styles.params, { color: Styles.secondryColor }]}>
          {params}
        </Text>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { fontSize: 16, textAlign: 'center' },
  params: { marginTop: 16, fontSize: 13, fontFamily: 'monospace' },
});
