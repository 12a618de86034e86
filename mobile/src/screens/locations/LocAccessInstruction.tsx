import Feather from '@expo/vector-icons/Feather';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { resetTo } from '../../app/navigation';
import type { StackScreenProps } from '../../app/routes';
import { shellTexts } from '../../base/texts/shelltexts';
import { T } from '../../base/texts/textnames';
import { Languagehelper } from '../../core/Languagehelper';
import { Styles, useMoreContrast } from '../../core/Styles';

// The picture is 1000 by 700 pixels.
const PICTURE_RATIO = 700 / 1000;
const PICTURE_MAX_HEIGHT_SHARE = 0.4;

// Explains why the app needs a delivery location and offers the two ways to give one, and a way back to the
// welcome screen.
export default function LocAccessInstruction({ navigation }: StackScreenProps<'LocAccessInstruction'>) {
  useMoreContrast();
  const t = Languagehelper.load();
  const own = Languagehelper.pick(shellTexts);
  const { width, height } = useWindowDimensions();
  // As high as the picture drawn across the width, so no empty band opens between it and the text.
  const pictureHeight = Math.round(Math.min(width * PICTURE_RATIO, height * PICTURE_MAX_HEIGHT_SHARE));

  // Both choices open the add-location screen: with the device position asked for, or on the map alone.
  const openAddLocation = (_currentLoc: boolean) => navigation.navigate('AddLocation', { _currentLoc });

  // Over the welcome screen (a guest) back returns there; as the only screen (after a login) the stack
  // becomes the welcome screen.
  const backToWelcome = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else resetTo('Loginguest');
  };

  return (
    <ScrollView testID="locaccess" style={styles.page} contentContainerStyle={styles.content}>
      <Pressable
        testID="locaccess-back"
        accessibilityRole="button"
        accessibilityLabel={own.backToWelcome}
        style={styles.back}
        onPress={backToWelcome}
      >
        <Feather name="arrow-left" size={24} color={Styles.secondryColor} />
      </Pressable>
      <View style={styles.column}>
        <Image
          source={require('../../../assets/locaccess.png')}
          style={[styles.picture, { height: pictureHeight }]}
          resizeMode="contain"
        />
        <View style={styles.body}>
          <Text style={[Styles.textFont, styles.message, { color: Styles.secondryColor }]}>
            {t[T.appNeedsYourLocation]}
          </Text>
          <Pressable
            testID="locaccess-use"
            accessibilityRole="button"
            accessibilityLabel={t[T.useMyLocation]}
            style={[Styles.Buttonstyle.buttonContainer, styles.button]}
            onPress={() => openAddLocation(true)}
          >
            <Text style={[Styles.textFont, Styles.Buttonstyle.buttonText]}>{t[T.useMyLocation]}</Text>
          </Pressable>
          <Pressable
            testID="locaccess-other"
            accessibilityRole="button"
            accessibilityLabel={t[T.selectAnotherLocation]}
            style={styles.linkTouch}
            onPress={() => openAddLocation(false)}
          >
            <Text style={[Styles.textFont, styles.link, { color: Styles.primaryColor }]}>
              {t[T.selectAnotherLocation]}
            </Text>
          </Pressable>
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { flexGrow: 1 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', margin: 6 },
  column: { flex: 1, justifyContent: 'center', paddingBottom: 50 },
  picture: { width: '100%' },
  body: { paddingHorizontal: 30, paddingTop: 24 },
  message: {
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 30,
  },
  button: { alignSelf: 'stretch', minHeight: 44, marginBottom: 20 },
  // The 17-point link answers on 44 points; the negative margin keeps the layout of the look.
  linkTouch: { minHeight: 44, justifyContent: 'center', marginVertical: -13.5 },
  link: { fontSize: 15, fontWeight: 'bold', textAlign: 'center' },
});
