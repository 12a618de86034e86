import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, TouchableOpacity } from 'react-native';
import type { Id, StackScreenProps } from '../../app/routes';
import { Apirequest } from '../../core/Apirequest';
import { Commonhelper } from '../../core/Commonhelper';
import { Endpoints } from '../../core/Endpoints';
import { Languagehelper } from '../../core/Languagehelper';
import { Styles } from '../../core/Styles';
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
      if (check.clearConfirmation) setConfirmPassword('');
      return;
    }
    setIsSubmitting(true);
    Apirequest.Fetchrequests(
      Endpoints.UpdatePassword,
      { user_id: userId, old_password: check.values.oldPassword, new_password: check.values.newPassword },
      () => {
        setOldPassword('');
        setNewPassword('');
        setConfirmPassword('');
        setIsSubmitting(false);
        helper.showSnackbar(Languagehelper.load()[252], 'green');
      },
      () => setIsSubmitting(false),
      true,
      true,
    );
  };

  if (isSubmitting) return helper.renderLoadingView();

  const texts = Languagehelper.load();
  const password = (testID: string, value: string, onChange: (text: string) => void, row: number) => (
    <TextInput
      testID={testID}
      style={[Styles.textFont, styles.input]}
      value={value}
      onChangeText={onChange}
      placeholder={`* ${texts[row]}`}
      placeholderTextColor="#9AA0A6"
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
    />
  );

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={Styles.Pagetitle.title}>{texts[206]}</Text>
      <Text style={[Styles.textFont, styles.subtitle]}>{texts[245]}</Text>
      {password('updpass-old', oldPassword, setOldPassword, 246)}
      {password('updpass-new', newPassword, setNewPassword, 247)}
      {password('updpass-confirm', confirmPassword, setConfirmPassword, 248)}
      <TouchableOpacity
        testID="updpass-submit"
        accessibilityRole="button"
        style={[Styles.Buttonstyle.buttonContainer, styles.button]}
        onPress={onDataSubmit}
      >
        <Text style={Styles.Buttonstyle.buttonText}>{texts[206]}</Text>
      </TouchableOpacity>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 20 },
  subtitle: { textAlign: 'center', color: Styles.secondryColor, marginTop: 6, marginBottom: 20 },
  input: {
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#E5E7EB',
    paddingHorizontal: 15,
    marginTop: 12,
    color: Styles.secondryColor,
    fontSize: 15,
  },
  button: { marginTop: 25 },
});
