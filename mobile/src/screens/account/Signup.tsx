/*
 * Shows the sign-up form, checks the four fields on the device and sends them to the register
 * endpoint. Pressing the button runs _Signup: signupProblem either names a message for the
 * snackbar or lets the request go out, during which the form gives way to a loading view. Success
 * shows a message and returns to the screen before, if there is one; failure brings the form back.
 * The values are state of this component, not of the fields, so they survive that switch.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import type { StackScreenProps } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { T } from '../../base/texts/textnames';
import {
  Emailfield,
  Formbutton,
  Formfield,
  Formpage,
  Linkline,
  Passwordfield,
  useFormKeys,
} from '../../components/Formparts';
import { Apirequest } from '../../core/Apirequest';
import { Commonhelper } from '../../core/Commonhelper';
import { Languagehelper } from '../../core/Languagehelper';
import { Styles } from '../../core/Styles';
import { signupProblem } from './Signupcheck';

const helper = new Commonhelper();

// Registers a new customer; the customer then logs in (and verifies the code the back end sent).
export default function Signup({ navigation, route }: StackScreenProps<'Signup'>) {
  const t = Languagehelper.load();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [hidePassword, setHidePassword] = useState(true);
  const Locationcheck = route.params?.Locationcheck;

  // Each time the form comes into view it starts over, except for the e-mail address.
  useFocusEffect(
    useCallback(() => {
      // The empty dependency list of useCallback matters: with a new callback on each render the
      // effect would run again after a keystroke and wipe what was typed.
      setName('');
      setPhone('');
      setPassword('');
      setIsLoading(false);
    }, []),
  );

  const togglePwdVisibility = () => setHidePassword((hidden) => !hidden);

  const _Signup = () => {
    const problem = signupProblem({ name, phone, email, password });
    // The result is a row number in the text table, so it is compared with null; a plain truth
    // test would miss row 0.
    if (problem !== null) {
      helper.showSnackbar(t[problem], Styles.secondryColor);
      return;
    }
    setIsLoading(true);
    Apirequest.Fetchrequests(
      Endpoints.RegisterUser,
      { name, phone, password, email },
      () => {
        // Texts are loaded afresh here, because t belongs to the render in which the button was
        // pressed.
        helper.showSnackbar(Languagehelper.load()[T.registeredSuccessfully], 'green');
        setIsLoading(false);
        // With no screen below, the customer stays on the form, still filled in.
        if (navigation.canGoBack()) navigation.goBack();
      },
      () => setIsLoading(false),
      true,
      true,
    );
  };

  // The 4 is the number of fields and has to match the indexes 0 to 3 passed to keys below.
  const keys = useFormKeys(4, _Signup);

  // Stands after the hooks, as React needs the same hooks to run on each render.
  if (isLoading) return helper.renderLoadingView();

  return (
    <Formpage title={t[T.signup]} subtitle={t[T.registerToEnjoyFeatures]}>
      <Formfield
        testID="signup-name"
        icon="user"
        value={name}
        onChangeText={setName}
        placeholder={`* ${t[T.fullName]}`}
        label={t[T.fullName]}
        autoCapitalize="none"
        autoComplete="name"
        {...keys(0)}
      />
      <Formfield
        testID="signup-phone"
        icon="phone"
        value={phone}
        onChangeText={setPhone}
        placeholder={`* ${t[T.mobileNo]}`}
        label={t[T.mobileNo]}
        keyboardType="phone-pad"
        autoComplete="tel"
        {...keys(1)}
      />
      <Emailfield
        testID="signup-email"
        value={email}
        onChangeText={setEmail}
        placeholder={`* ${t[T.email]}`}
        label={t[T.email]}
        {...keys(2)}
      />
      <Passwordfield
        testID="signup-password"
        eyeTestID="signup-eye"
        value={password}
        onChangeText={setPassword}
        placeholder={`* ${t[T.password]}`}
        label={t[T.password]}
        autoComplete="new-password"
        {...keys(3)}
        hidden={hidePassword}
        onToggle={togglePwdVisibility}
      />
      <Formbutton testID="signup-submit" title={t[T.signup].toUpperCase()} onPress={_Signup} />
      <Linkline
        testID="signup-login"
        question={t[T.alreadyRegistered]}
        link={t[T.loginHere]}
        onPress={() => navigation.navigate('Login', { Locationcheck })}
      />
    </Formpage>
  );
}
