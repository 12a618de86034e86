/*
 * Shows the change-password form and sends the change. The three typed texts go through
 * checkPasswordChange, and only a set that passes is posted to Endpoints.UpdatePassword. While the
 * request runs, the loading view replaces the form; the texts live in this component's state, so a
 * failed request brings the form back still filled in, while success empties it.
 */
import { useState } from 'react';
import type { Id, StackScreenProps } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { T } from '../../base/texts/textnames';
import { Formbutton, Formfield, Formpage, useFormKeys } from '../../components/Formparts';
import { Apirequest } from '../../core/Apirequest';
import { Commonhelper } from '../../core/Commonhelper';
import { Languagehelper } from '../../core/Languagehelper';
import { checkPasswordChange } from './passwordcheck';

const helper = new Commonhelper();
const FAILURE_COLOUR = '#4D5761';

export default function UpdatePassword({ route }: StackScreenProps<'UpdatePassword'>) {
  const userId: Id = route.params?.userId ?? '';
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [isSubmitting, setIsSubmitting] = useState(false);

  const onDataSubmit = () => {
    const texts = Languagehelper.load();
    const check = checkPasswordChange({ oldPassword, newPassword, confirmPassword });
    if (!check.ok) {
      helper.showSnackbar(texts[check.text], FAILURE_COLOUR);
      // Of the failed checks only a mismatch sets clearConfirmation; empty or too short input
      // leaves all three fields as typed.
      if (check.clearConfirmation) setConfirmPassword('');
      return;
    }
    setIsSubmitting(true);
    // The body takes check.values, not the state: a new password typed as " secret1 " goes out as
    // "secret1", while the old one keeps its spaces.
    Apirequest.Fetchrequests(
      Endpoints.UpdatePassword,
      { user_id: userId, old_password: check.values.oldPassword, new_password: check.values.newPassword },
      () => {
        setOldPassword('');
        setNewPassword('');
        setConfirmPassword('');
        setIsSubmitting(false);
        helper.showSnackbar(Languagehelper.load()[T.passwordChanged], 'green');
      },
      () => setIsSubmitting(false),
      true,
      true,
    );
  };

  // This hook must stay above the early return below, since React needs the same hooks in the same
  // order on each render.
  const keys = useFormKeys(3, onDataSubmit);

  if (isSubmitting) return helper.renderLoadingView();

  const texts = Languagehelper.load();
  // The index runs from 0 to 2, matching the count given to useFormKeys, and 0 alone is offered
  // the current password for autofill.
  const password = (
    index: number,
    testID: string,
    value: string,
    onChange: (text: string) => void,
    row: number,
  ) => (
    <Formfield
      testID={testID}
      value={value}
      onChangeText={onChange}
      placeholder={`* ${texts[row]}`}
      label={texts[row]}
      secureTextEntry
      autoCapitalize="none"
      autoComplete={index === 0 ? 'current-password' : 'new-password'}
      {...keys(index)}
    />
  );

  return (
    <Formpage title={texts[T.updatePassword]} subtitle={texts[T.updatePasswordToSecure]} place="top">
      {password(0, 'updpass-old', oldPassword, setOldPassword, T.oldPassword)}
      {password(1, 'updpass-new', newPassword, setNewPassword, T.newPassword)}
      {password(2, 'updpass-confirm', confirmPassword, setConfirmPassword, T.confirmPassword)}
      <Formbutton testID="updpass-submit" title={texts[T.updatePassword]} onPress={onDataSubmit} />
    </Formpage>
  );
}
