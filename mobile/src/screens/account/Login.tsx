/*
 * Draws the login form, sends the typed credentials with the stored location, and moves on
 * according to the answer. An unverified customer is sent to the verification page, a verified one
 * is stored as signed in and landed where the route parameters point. While a request runs the
 * loading view replaces the form, but the typed values live in this component's state and are
 * still there when the form returns.
 */
import { useState } from 'react';
import { openLanding } from '../../app/navigation';
import type { StackScreenProps } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { Keys } from '../../base/storekeys';
import { T } from '../../base/texts/textnames';
import {
  Emailfield,
  Formbutton,
  Formpage,
  Linkline,
  Passwordfield,
  useFormKeys,
} from '../../components/Formparts';
import { Apirequest } from '../../core/Apirequest';
import { Commonhelper } from '../../core/Commonhelper';
import { Languagehelper } from '../../core/Languagehelper';
import { Styles } from '../../core/Styles';
import {
  isVerified,
  keepSignedInCustomer,
  land,
  locationField,
  loginLanding,
  readStoredText,
} from './Signin';

const helper = new Commonhelper();

// Signs a customer in with e-mail and password, then continues where the login was started from.
export default function Login({ navigation, route }: StackScreenProps<'Login'>) {
  const t = Languagehelper.load();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [hidePassword, setHidePassword] = useState(true);
  // Both parameters are optional, as the screen can be opened without any. Locationcheck is also
  // handed on to the reset and signup screens, so the starting point survives a detour through
  // them.
  const Locationcheck = route.params?.Locationcheck;
  const Outletid = route.params?.Outletid;

  const togglePwdVisibility = () => setHidePassword((hidden) => !hidden);

  // The reset screen hands back the address it mailed, so the customer can log in with it at once.
  const onForgetPassword = (email?: string) => {
    // Without an address the e-mail already typed is left alone.
    if (email) setUsername(email);
    helper.showSnackbar(Languagehelper.load()[T.messageSentFollowInstructions], 'green');
  };

  const _Login = () => {
    // Only exactly empty values are stopped here; nothing is trimmed, and no request is made.
    if (username === '' || password === '') {
      helper.showSnackbar(t[T.fillRequiredFields], Styles.secondryColor);
      return;
    }
    // Set before the storage read, so the submit button is already gone while the location is
    // being fetched and a second press cannot start another login.
    setIsLoading(true);
    const Locationposition = Locationcheck;
    void readStoredText(Keys.Location).then((stored) => {
      Apirequest.Fetchrequests(
        Endpoints.UserLogin,
        { email: username, password, location: locationField(stored) },
        (answer) => {
          // Nothing is stored for an unverified customer. Loading is switched off first because
          // this screen stays in the stack under the verification page and must show its form on
          // return.
          if (!isVerified(answer.is_verified)) {
            setIsLoading(false);
            // A numeric id is passed as it is and anything else as text; a missing id becomes an
            // empty string.
            navigation.navigate('Verificationpage', {
              userid: typeof answer.id === 'number' ? answer.id : String(answer.id ?? ''),
              Locationposition,
            });
            return;
          }
          // The loading view stays until the stack reset removes this screen.
          void keepSignedInCustomer(answer).then((list) =>
            land(loginLanding(Locationposition, list, Outletid), openLanding),
          );
        },
        () => setIsLoading(false),
        false,
        false,
      );
    });
  };

  // The 2 matches the two fields below, which take keys(0) and keys(1); adding a field means
  // changing both.
  const keys = useFormKeys(2, _Login);

  // Must stay below every hook call, since React needs the same hooks in the same order on each
  // render, loading or not.
  if (isLoading) return helper.renderLoadingView();

  return (
    <Formpage title={t[T.login]} subtitle={t[T.loginToCreateSession]}>
      <Emailfield
        testID="login-email"
        value={username}
        onChangeText={setUsername}
        placeholder={`* ${t[T.email]}`}
        label={t[T.email]}
        {...keys(0)}
      />
      <Passwordfield
        testID="login-password"
        eyeTestID="login-eye"
        value={password}
        onChangeText={setPassword}
        placeholder={`* ${t[T.password]}`}
        label={t[T.password]}
        autoComplete="current-password"
        {...keys(1)}
        hidden={hidePassword}
        onToggle={togglePwdVisibility}
      />
      <Formbutton testID="login-submit" title={t[T.login].toUpperCase()} onPress={_Login} />
      <Linkline
        testID="login-forgot"
        question={t[T.forgotPassword]}
        link={t[T.resetHere]}
        onPress={() => navigation.navigate('Forgotpass', { Locationcheck, onGoBack: onForgetPassword })}
      />
      <Linkline
        testID="login-signup"
        question={t[T.notRegisteredYet]}
        link={t[T.signupHere]}
        onPress={() => navigation.navigate('Signup', { Locationcheck })}
      />
    </Formpage>
  );
}
