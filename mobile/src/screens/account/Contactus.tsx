import { useEffect, useState } from 'react';
import type { Id, StackScreenProps } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { isSignedIn } from '../../base/records';
import { T } from '../../base/texts/textnames';
import { Formbutton, Formfield, Formpage, useFormKeys } from '../../components/Formparts';
import { Apirequest } from '../../core/Apirequest';
import { Commonhelper } from '../../core/Commonhelper';
import { Languagehelper } from '../../core/Languagehelper';
import { Localdata } from '../../core/Localdata';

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
      helper.showSnackbar(Languagehelper.load()[T.loginFirstToContinue], FAILURE_COLOUR);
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

  const keys = useFormKeys(1, _Report);

  if (isLoading) return helper.renderLoadingView();

  const texts = Languagehelper.load();

  return (
    <Formpage title={texts[T.contactUs]} subtitle={texts[T.feelFreeToContactUs]} place="top">
      <Formfield
        testID="contact-message"
        value={ContactText}
        onChangeText={setContactText}
        placeholder={texts[T.yourMessage]}
        label={texts[T.yourMessage]}
        multiline
        numberOfLines={4}
        autoCapitalize="none"
        // Enter sends the message, as in the other forms; on the web Shift+Enter starts a new line.
        {...keys(0)}
      />
      <Formbutton testID="contact-submit" title={texts[T.submit]} onPress={_Report} />
    </Formpage>
  );
}
