/*
 * Shows the customer's profile as an editable form. The hook useSettings loads it, holds the form
 * values and saves them, while this screen turns each value into a field and each change into a
 * setField call. Gender goes through a picker and the date of birth through a sheet laid over the
 * page, but both end in the same form object as the typed fields. The loading and retry views
 * replace the form until there is a profile to edit.
 */
import { useRef } from 'react';
import { StyleSheet, type TextInputProps, View } from 'react-native';
import type { Id, StackScreenProps } from '../../app/routes';
import type { Texts } from '../../base/texts/english';
import { formTexts } from '../../base/texts/formtexts';
import { T } from '../../base/texts/textnames';
import {
  Formbutton,
  Formchoice,
  Formfield,
  Formpage,
  fieldSpacing,
  useFormKeys,
} from '../../components/Formparts';
import { Optionpicker, type PickerOption } from '../../components/Optionpicker';
import { Schedulesheet, type SchedulesheetHandle } from '../../components/Schedulesheet';
import { Commonhelper } from '../../core/Commonhelper';
import { Languagehelper } from '../../core/Languagehelper';
import { dateFromDob, dobFromDate, NO_DOB } from './dob';
import { type ProfileForm, useSettings } from './useSettings';

export { emptyProfileForm, type ProfileForm, profileFormFrom, updateFields } from './useSettings';

const helper = new Commonhelper();

/**
 * The labels follow the language, but the values are fixed English words, because the value is
 * what goes into the form and on to the server. Translating a value would change the stored data.
 * A loaded gender outside this list matches no option.
 */
function genderOptions(texts: Texts): PickerOption[] {
  return [
    { label: texts[T.selectYourGender], value: 'none' },
    { label: texts[T.male], value: 'Male' },
    { label: texts[T.female], value: 'Female' },
  ];
}

export default function Settings({ route }: StackScreenProps<'Settings'>) {
  // Without route params the id becomes an empty string, so the hook still gets a defined value.
  const userId: Id = route.params?.userId ?? '';
  const { isLoading, form, setField, onSaveData, retry } = useSettings(userId);
  // The sheet is opened by a call on this ref rather than by state. The ref is empty until the
  // sheet is mounted, hence the optional call further down.
  const sheet = useRef<SchedulesheetHandle>(null);
  // The 8 must equal the number of fields that pass a key number, which run from 0 for the name to
  // 7 for the address in the order they appear. The email cannot be edited and passes null, so it
  // has no place in the sequence. Adding a field means renumbering those after it and raising this
  // count.
  const keys = useFormKeys(8, onSaveData);

  // Compared with true exactly, because isLoading can also be the string 'hangtight', which is
  // truthy and would show the spinner instead of the retry view. Both returns come after the
  // hooks, whose order must not change between renders.
  if (isLoading === true) return helper.renderLoadingView();
  if (isLoading === 'hangtight') return helper.renderHangTightView(retry);

  const texts = Languagehelper.load();
  const formtexts = Languagehelper.pick(formTexts);
  // The profile's free text keeps the keyboard's corrections. A filled field shows its name on its edge, so
  // two fields that hold the same text (a province and a town both "Oslo") can be told apart.
  const field = (
    testID: string,
    name: keyof ProfileForm,
    label: string,
    required: boolean,
    extra: Pick<TextInputProps, 'editable' | 'keyboardType' | 'autoComplete'>,
    key: number | null,
    placeholder = required ? `* ${label}` : label,
  ) => (
    <Formfield
      testID={testID}
      value={form[name]}
      onChangeText={setField(name)}
      placeholder={placeholder}
      label={label}
      caption
      autoCorrect
      {...extra}
      {...(key === null ? {} : keys(key))}
    />
  );

  // A date of birth equal to NO_DOB is shown as the field's label instead of as a date. Pressing
  // the choice converts the form's text to a Date for the sheet, and saving the sheet converts it
  // back with dobFromDate, so the form holds text throughout. The sheet stands after the page and
  // outside it, which lets it be drawn on top.
  return (
    <View style={styles.page}>
      <Formpage title={texts[T.profileSettings]} place="top">
        {field('settings-name', 'fullName', texts[T.fullName], true, { autoComplete: 'name' }, 0)}
        {field(
          'settings-email',
          'email',
          texts[T.email],
          false,
          { editable: false, autoComplete: 'email' },
          null,
        )}
        {field(
          'settings-phone',
          'phoneNo',
          texts[T.phoneNo],
          true,
          { keyboardType: 'phone-pad', autoComplete: 'tel' },
          1,
        )}
        {field(
          'settings-profession',
          'profession',
          texts[T.profession],
          false,
          { autoComplete: 'organization-title' },
          2,
        )}
        {field(
          'settings-interests',
          'interests',
          formtexts.interests,
          false,
          { autoComplete: 'off' },
          3,
          '#Burger #Pizza',
        )}
        <Optionpicker
          testID="settings-gender"
          label={texts[T.selectYourGender]}
          style={fieldSpacing}
          labelStyle={styles.pickerText}
          options={genderOptions(texts)}
          selectedValue={form.gender}
          onItemSelected={(option) => setField('gender')(option.value)}
        />
        <Formchoice
          testID="settings-dob"
          label={texts[T.dateOfBirth]}
          text={form.dob === NO_DOB ? texts[T.dateOfBirth] : form.dob}
          onPress={() => sheet.current?.open(dateFromDob(form.dob))}
        />
        {field('settings-country', 'country', texts[T.country], false, { autoComplete: 'country' }, 4)}
        {field('settings-province', 'province', texts[T.province], false, {}, 5)}
        {field('settings-city', 'city', texts[T.homeTown], false, {}, 6)}
        {field('settings-address', 'address', texts[T.address], false, { autoComplete: 'street-address' }, 7)}
        <Formbutton testID="settings-save" title={` ${texts[T.saveChanges]}`} onPress={onSaveData} />
      </Formpage>
      <Schedulesheet ref={sheet} mode="date" onSaved={(date) => setField('dob')(dobFromDate(date))} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Holds the page and, over it, the date sheet.
  page: { flex: 1, backgroundColor: '#fff' },
  // The gender reads as large as the text in the fields around it.
  pickerText: { fontSize: 14 },
});
