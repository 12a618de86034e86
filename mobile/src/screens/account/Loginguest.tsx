import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';
import type { StackScreenProps } from '../../app/routes';
import { Languagehelper } from '../../core/Languagehelper';
import { hasLocationList, parseJson } from '../../core/records';
import { Styles } from '../../core/Styles';
import { Keys } from '../../core/storekeys';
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
  const t = Languagehelper.load();
  const { width } = useWindowDimensions();
  // The picture is 16:9 (1056 by 594 pixels).
  const pictureWidth = Math.max(0, width - 60);
  const pictureHeight = Math.round((pictureWidth * 9) / 16);

  // A guest starts on the add-location path next time, until a location is saved. The screen opens on top of
  // this one, so the back button returns here.
  const _Guestlogin = async () => {
    await tryWrite(Keys.Switchsplash, 'Locationview');
    await tryWrite(Keys.Wheregolocation, 'Loginguest');
    if (await hasStoredLocations()) navigation.navigate('Home');
    else navigation.navigate('LocAccessInstruction');
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <AppStatusBar />
      <Image
        source={require('../../../assets/welcome.png')}
        style={{ width: pictureWidth, height: pictureHeight }}
        resizeMode="contain"
      />
      <Pressable
        testID="welcome-login"
        accessibilityRole="button"
        style={[Styles.Buttonstyle.buttonContainer, styles.button]}
        onPress={() => navigation.navigate('Login', { Locationcheck: 'Loginguest' })}
      >
        <Text style={[Styles.textFont, Styles.Buttonstyle.buttonText]}>{t[96].toUpperCase()}</Text>
      </Pressable>
      <Pressable
        testID="welcome-signup"
        accessibilityRole="button"
        style={[Styles.Buttonstyle.buttonContainer, styles.button]}
        onPress={() => navigation.navigate('Signup', { Locationcheck: 'Loginguest' })}
      >
        <Text style={[Styles.textFont, Styles.Buttonstyle.buttonText]}>{t[97].toUpperCase()}</Text>
      </Pressable>
      <Pressable testID="welcome-guest" accessibilityRole="button" onPress={() => void _Guestlogin()}>
        <Text style={[Styles.textFont, styles.guest]}>{t[98]}</Text>
      </Pressable>
      <Text style={[Styles.textFont, styles.footer]}>
        {`${t[99]} `}
        <Text
          testID="welcome-terms"
          accessibilityRole="link"
          style={styles.link}
          onPress={() => navigation.navigate('Terms')}
        >
          {t[100]}
        </Text>
        {' and '}
        <Text
          testID="welcome-privacy"
          accessibilityRole="link"
          style={styles.link}
          onPress={() => navigation.navigate('Policies')}
        >
          {t[7]}
        </Text>
      </Text>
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
  button: { alignSelf: 'stretch', marginTop: 20 },
  guest: {
    color: Styles.secondryColor,
    fontSize: 15,
    fontWeight: 'bold',
    marginTop: 25,
    textAlign: 'center',
  },
  footer: { color: Styles.secondryColor, fontSize: 12, marginTop: 30, textAlign: 'center' },
  link: { color: Styles.primaryColor, fontWeight: 'bold' },
});
