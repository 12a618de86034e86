import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { StackScreenProps } from '../../app/routes';
import { hasLocationList, parseJson } from '../../base/records';
import { Keys } from '../../base/storekeys';
import { shellTexts } from '../../base/texts/shelltexts';
import { T } from '../../base/texts/textnames';
import { Languagehelper } from '../../core/Languagehelper';
import { Styles, useMoreContrast } from '../../core/Styles';
import { AppStatusBar } from '../../platform/statusbar';
import { Storage } from '../../platform/storage';
import { readStoredText } from './Signin';

async function tryWrite(key: string, value: string): Promise<void> {
  try {
    await Storage.setItem(key, value);
  } catch {
    // Ignored: the guest goes on all the same.
  }
}

async function hasStoredLocations(): Promise<boolean> {
  const stored = await readStoredText(Keys.Location);
  if (stored === null) return false;
  const parsed = parseJson(stored);
  return parsed.ok && hasLocationList(parsed.value);
}

// The welcome screen: log in, sign up, or go on as a guest.
export default function Loginguest({ navigation }: StackScreenProps<'Loginguest'>) {
  useMoreContrast();
  const t = Languagehelper.load();
  const { width } = useWindowDimensions();
  // The picture is 16:9 (1056 by 594 pixels).
  const pictureWidth = Math.max(0, width - 60);
  const pictureHeight = Math.round((pictureWidth * 9) / 16);

  // A guest starts on the add-location screen next time, until a location is saved. The screen opens on top
  // of this one, so the back button returns here.
  const _Guestlogin = async () => {
    await tryWrite(Keys.Switchsplash, 'Locationview');
    await tryWrite(Keys.Wheregolocation, 'Loginguest');
    if (await hasStoredLocations()) navigation.navigate('Home');
    else navigation.navigate('LocAccessInstruction');
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <AppStatusBar />
      {/* A picture for the eye only: the screen's buttons say what it is for. */}
      <Image
        testID="welcome-picture"
        aria-hidden
        source={require('../../../assets/welcome.png')}
        style={{ width: pictureWidth, height: pictureHeight }}
        resizeMode="contain"
      />
      <Pressable
        testID="welcome-login"
        accessibilityRole="button"
        accessibilityLabel={t[T.login]}
        style={[Styles.Buttonstyle.buttonContainer, styles.button]}
        onPress={() => navigation.navigate('Login', { Locationcheck: 'Loginguest' })}
      >
        <Text style={[Styles.textFont, Styles.Buttonstyle.buttonText]}>{t[T.login].toUpperCase()}</Text>
      </Pressable>
      <Pressable
        testID="welcome-signup"
        accessibilityRole="button"
        accessibilityLabel={t[T.signup]}
        style={[Styles.Buttonstyle.buttonContainer, styles.button]}
        onPress={() => navigation.navigate('Signup', { Locationcheck: 'Loginguest' })}
      >
        <Text style={[Styles.textFont, Styles.Buttonstyle.buttonText]}>{t[T.signup].toUpperCase()}</Text>
      </Pressable>
      <Pressable
        testID="welcome-guest"
        accessibilityRole="button"
        accessibilityLabel={t[T.continueAsGuest]}
        style={styles.guestTouch}
        onPress={() => void _Guestlogin()}
      >
        <Text style={[Styles.textFont, styles.guest, { color: Styles.secondryColor }]}>
          {t[T.continueAsGuest]}
        </Text>
      </Pressable>
      {/* One line of text with two links; each link answers on 44 points without moving the text. */}
      <View testID="welcome-footer" style={styles.footer}>
        <Text
          style={[Styles.textFont, styles.footerText, { color: Styles.secondryColor }]}
        >{`${t[T.byLoggingInYouAgree]} `}</Text>
        <Pressable
          testID="welcome-terms"
          accessibilityRole="link"
          accessibilityLabel={t[T.termsOfService]}
          style={styles.linkTouch}
          onPress={() => navigation.navigate('Terms')}
        >
          <Text style={[Styles.textFont, styles.footerText, styles.link, { color: Styles.primaryColor }]}>
            {t[T.termsOfService]}
          </Text>
        </Pressable>
        <Text style={[Styles.textFont, styles.footerText, { color: Styles.secondryColor }]}>
          {` ${Languagehelper.pick(shellTexts).and} `}
        </Text>
        <Pressable
          testID="welcome-privacy"
          accessibilityRole="link"
          accessibilityLabel={t[T.privacyPolicy]}
          style={styles.linkTouch}
          onPress={() => navigation.navigate('Policies')}
        >
          <Text style={[Styles.textFont, styles.footerText, styles.link, { color: Styles.primaryColor }]}>
            {t[T.privacyPolicy]}
          </Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
    paddingVertical: 30,
  },
  // 44 high to the touch; the text and its padding make 42, so the margins give the 2 points back.
  button: { alignSelf: 'stretch', minHeight: 44, marginTop: 19, marginBottom: -1 },
  guestTouch: { minHeight: 44, justifyContent: 'center', marginTop: 12, marginBottom: -13 },
  guest: { fontSize: 15, fontWeight: 'bold', textAlign: 'center' },
  footer: {
    marginTop: 30,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
  },
  footerText: { fontSize: 12, lineHeight: 16, textAlign: 'center' },
  // The 16-point line grows to 44 to the touch; the negative margin gives the 28 points back to the layout.
  linkTouch: { minHeight: 44, justifyContent: 'center', marginVertical: -14 },
  link: { fontWeight: 'bold' },
});
