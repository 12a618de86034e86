import { useState } from 'react';
import type { StackScreenProps } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { T } from '../../base/texts/textnames';
import { Emailfield, Formbutton, Formpage, useFormKeys } from '../../components/Formparts';
import { Apirequest } from '../../core/Apirequest';
import { Commonhelper } from '../../core/Commonhelper';
import { Languagehelper } from '../../core/Languagehelper';
import { Styles } from '../../core/Styles';

const helper = new Commonhelper();

// Asks the back end to mail a password-reset link; the back end decides what counts as an address.
export default function Forgotpass({ navigation, route }: StackScreenProps<'Forgotpass'>) {
  const t = Languagehelper.load();
  const [email, setEmail] = useState('');
  const [isLoading, setIsLoading] = useState(false);

  // biome-ignore lint/correctness/noComponentHookFactories: an event handler named as the app's operations are, not a component
  const Resetpass = () => {
    if (email === '') {
      helper.showSnackbar(t[T.fillRequiredFields], Styles.secondryColor);
      return;
    }
    setIsLoading(true);
    Apirequest.Fetchrequests(
      Endpoints.PasswordReset,
      { email },
      () => {
        // The login screen that opened this one confirms the request itself and takes the mailed address
        // into its own field (its continuation is declared without arguments in the route map, and a
        // function of fewer arguments may stand for it); without one, confirm here.
        const onGoBack = route.params?.onGoBack;
        if (onGoBack) onGoBack(email);
        else helper.showSnackbar(Languagehelper.load()[T.messageSentFollowInstructions], 'green');
        if (navigation.canGoBack()) navigation.goBack();
        else setIsLoading(false);
      },
      () => setIsLoading(false),
      true,
      true,
    );
  };

  const keys = useFormKeys(1, Resetpass);

  if (isLoading) return helper.renderLoadingView();

  return (
    <Formpage title={t[T.resetPassword]} subtitle={t[T.resetToGetBackAccount]}>
      <Emailfield
        testID="forgot-email"
        value={email}
        onChangeText={setEmail}
        placeholder="* Email"
        label={t[T.email]}
        {...keys(0)}
      />
      <Formbutton testID="forgot-submit" title={t[T.resetPassword]} onPress={Resetpass} />
    </Formpage>
  );
}
