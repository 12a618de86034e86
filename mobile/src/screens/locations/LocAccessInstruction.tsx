import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Languagehelper } from '../../core/Languagehelper';
import { Styles } from '../../core/Styles';

// Explains why the app needs a delivery location and offers the two ways to give one.
export default function LocAccessInstruction() {
  const t = Languagehelper.load();
  const { height } = useWindowDimensions();

  // Both choices open the add-location screen (with and without the device position) once that screen is
  // part of the app; until then they do nothing.
  const openWithDevicePosition = () => {};
  const openWithChosenPlace = () => {};

  return (
    <View testID="locaccess" style={styles.page}>
      <Image
        source={require('../../../assets/locaccess.png')}
        style={[styles.picture, { height: Math.round(height * 0.45) }]}
        resizeMode="contain"
      />
      <View style={styles.body}>
        <Text style={[Styles.textFont, styles.message]}>{t[83]}</Text>
        <Pressable
          testID="locaccess-use"
          accessibilityRole="button"
          style={[Styles.Buttonstyle.buttonContainer, styles.button]}
          onPress={openWithDevicePosition}
        >
          <Text style={[Styles.textFont, Styles.Buttonstyle.buttonText]}>{t[84]}</Text>
        </Pressable>
        <Pressable testID="locaccess-other" accessibilityRole="button" onPress={openWithChosenPlace}>
          <Text style={[Styles.textFont, styles.link]}>{t[85]}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  picture: { width: '100%' },
  body: { flex: 1, paddingHorizontal: 30, justifyContent: 'center' },
  message: {
    color: Styles.secondryColor,
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 30,
  },
  button: { alignSelf: 'stretch', marginBottom: 20 },
  link: { color: Styles.primaryColor, fontSize: 15, fontWeight: 'bold', textAlign: 'center' },
});
