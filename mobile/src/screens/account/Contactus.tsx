import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, TouchableOpacity } from 'react-native';
import type { Id, StackScreenProps } from '../../app/routes';
import { Apirequest } from '../../core/Apirequest';
import { Commonhelper } from '../../core/Commonhelper';
import { Endpoints } from '../../core/Endpoints';
import { Languagehelper } from '../../core/Languagehelper';
import { Localdata } from '../../core/Localdata';
import { isSignedIn } from '../../core/records';
import { Styles } from '../../core/Styles';

const helper = new Commonhelper();
const FAILURE_COLOUR = '#4D5761';

// The session is read once, when the screen is created; null stands for a guest, undefined for "not read yet".
type HeldUser = Id | null | undefined;

export default function Contactus({ navigation }: StackScreenProps<'Contactus'>) {
  const [UserId, setUserId] = useState<HeldUser>(undefined);
  const [ContactText, setContactText] = useState('');
  const [isLoading, setIsLoading] = useState(false);

  useEffect(() => {
    Localdata.UserSession(
      (session) => setUserId(isSignedIn(session) && session.Userid !== '' ? session.Userid : null),
      () => setUserId(null),
    );
  }, []);

  const _Report = () => {
    // A press before the stored session is known would send a signed-in customer to the login.
    if (UserId === undefined) return;
    if (UserId === null) {
      helper.showSnackbar(Languagehelper.load()[2], FAILURE_COLOUR);
      navigation.navigate('Login', { Locationcheck: 'Contactus' });
      return;
    }
    setIsLoading(true);
    Apirequest.Fetchrequests(
      Endpoints.Contactus,
      { user_message: ContactText },
      (envelope) => {
        setContactText('');
        setIsLoading(false);
        helper.showSnackbar(typeof envelope.message === 'string' ? envelope.message : '', 'green');
      },
      () => setIsLoading(false),
      false,
      true,
    );
  };

  if (isLoading) return helper.renderLoadingView();

  const texts = Languagehelper.load();

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={Styles.Pagetitle.title}>{texts[3]}</Text>
      <Text style={[Styles.textFont, styles.subtitle]}>{texts[4]}</Text>
      <TextInput
        testID="contact-message"
        style={[Styles.textFont, styles.message]}
        value={ContactText}
        onChangeText={setContactText}
        placeholder={texts[5]}
        placeholderTextColor="#9AA0A6"
        multiline
        numberOfLines={4}
        textAlignVertical="top"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <TouchableOpacity
        testID="contact-submit"
        accessibilityRole="button"
        style={[Styles.Buttonstyle.buttonContainer, styles.button]}
        onPress={_Report}
      >
        <Text style={Styles.Buttonstyle.buttonText}>{texts[6]}</Text>
      </TouchableOpacity>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 20 },
  subtitle: { textAlign: 'center', color: Styles.secondryColor, marginTop: 6, marginBottom: 20 },
  message: {
    minHeight: 100,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: '#E5E7EB',
    padding: 15,
    color: Styles.secondryColor,
    fontSize: 15,
  },
  button: { marginTop: 25 },
});
