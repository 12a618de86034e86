import Feather from '@expo/vector-icons/Feather';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { T } from '../../base/texts/textnames';
import { Formbutton } from '../../components/Formparts';
import { Languagehelper, type LanguageValue } from '../../core/Languagehelper';
import { Styles } from '../../core/Styles';
import { restartApp } from '../../platform/restart';

export default function SelectLanguage() {
  const [selectedLang, setSelectedLang] = useState<LanguageValue | ''>('');

  useEffect(() => {
    Languagehelper.getActiveLanguage((value) => {
      if (value) setSelectedLang(value);
    });
  }, []);

  // Stores the marked language and starts the app again, so every screen is drawn in it from the start.
  const handleOnLanguageChange = () => {
    // Nothing is marked until the stored choice has been read; there is nothing to store yet.
    if (selectedLang === '') return;
    Languagehelper.updateActiveLanguage(selectedLang, () => restartApp());
  };

  const texts = Languagehelper.load();

  return (
    <View style={styles.page}>
      <FlatList
        accessibilityRole="radiogroup"
        accessibilityLabel={texts[T.changeLanguage]}
        data={Languagehelper.list}
        keyExtractor={(language) => language.value}
        ItemSeparatorComponent={Separator}
        renderItem={({ item }) => (
          <TouchableOpacity
            testID={`lang-row-${item.value}`}
            accessibilityRole="radio"
            accessibilityLabel={item.key}
            accessibilityState={{ checked: item.value === selectedLang }}
            style={styles.row}
            onPress={() => setSelectedLang(item.value)}
          >
            <Text style={[Styles.textFont, styles.rowText]}>{item.key}</Text>
            {/* The mark's room is kept on every row, so marking one moves nothing. */}
            <View testID={`lang-mark-${item.value}`} style={styles.mark}>
              {item.value === selectedLang ? (
                <Feather
                  testID={`lang-check-${item.value}`}
                  name="check"
                  size={20}
                  color={Styles.primaryColor}
                  aria-hidden
                />
              ) : null}
            </View>
          </TouchableOpacity>
        )}
      />
      <View style={styles.footer}>
        <Formbutton testID="lang-save" title={texts[T.save]} onPress={handleOnLanguageChange} />
      </View>
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 16,
    paddingHorizontal: 20,
  },
  rowText: { fontSize: 16, color: Styles.secondryColor },
  mark: { width: 20, height: 20 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#D1D5DB', marginHorizontal: 20 },
  // The button's own margins give the rest of the room above and below it.
  footer: { paddingHorizontal: 20, paddingTop: 10 },
});
