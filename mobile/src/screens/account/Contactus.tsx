import { useEffect, useState } from 'react';
import type { Id, StackScreenProps } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { isSignedIn } from '../../base/records';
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

  const keys = useFormKeys(1, _Report);

  if (isLoading) return helper.renderLoadingView();

  const texts = Languagehelper.load();

  return (
    <Formpage title={texts[3]} subtitle={texts[4]} place="top">
      <Formfield
        testID="contact-message"
        value={ContactText}
        onChangeText={setContactText}
        placeholder={texts[5]}
        label={texts[5]}
        multiline
        numberOfLines={4}
        autoCapitalize="none"
        // Enter sends the message, as in the other forms; on the web Shift+Enter starts a new line.
        {...keys(0)}
      />
      <Formbutton testID="contact-submit" title={texts[6]} onPress={_Report} />
    </Formpage>
  );
}
