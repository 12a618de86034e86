import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, type TextInputProps, View } from 'react-native';
import type { Id, StackScreenProps } from '../../app/routes';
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
import { Apirequest, type Envelope } from '../../core/Apirequest';
import { Commonhelper } from '../../core/Commonhelper';
import { Endpoints } from '../../core/Endpoints';
import { Languagehelper } from '../../core/Languagehelper';
import { isRecord } from '../../core/records';
import { updateOwnSession } from '../../core/sessionrecord';
import type { Texts } from '../../core/texts/english';
import { formTexts } from '../../core/texts/formtexts';
import { ask } from '../../platform/dialogs';
import { dateFromDob, dobFromDate, dobFromServer, NO_DOB } from './dob';

const helper = new Commonhelper();
const FAILURE_COLOUR = '#4D5761';

export interface ProfileForm {
  fullName: string;
  email: string;
  phoneNo: string;
  dob: string;
  gender: string;
  country: string;
  province: string;
  city: string;
  area: string;
  address: string;
  profession: string;
  interests: string;
}

export const emptyProfileForm: ProfileForm = {
  fullName: '',
  email: '',
  phoneNo: '',
  dob: NO_DOB,
  gender: 'none',
  country: '',
  province: '',
  city: '',
  area: '',
  address: '',
  profession: '',
  interests: '',
};

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

// The form as the server's profile record fills it; null when the answer holds no profile.
export function profileFormFrom(envelope: Envelope): ProfileForm | null {
  const first: unknown = Array.isArray(envelope.user_data) ? envelope.user_data[0] : undefined;
  if (!isRecord(first)) return null;
  const gender = textOf(first.gender);
  return {
    fullName: textOf(first.name),
    email: textOf(first.email),
    phoneNo: textOf(first.phone),
    dob: dobFromServer(first.dob),
    gender: gender === '' ? 'none' : gender,
    country: textOf(first.country),
    province: textOf(first.province),
    city: textOf(first.city),
    area: textOf(first.area),
    address: textOf(first.address),
    profession: textOf(first.profession),
    interests: textOf(first.interests),
  };
}

// The update form, fields in the order the server reads them.
export function updateFields(userId: Id, form: ProfileForm) {
  return {
    id: userId,
    name: form.fullName,
    email: form.email,
    phone: form.phoneNo,
    dob: form.dob,
    gender: form.gender,
    province: form.province,
    area: form.area,
    city: form.city,
    address: form.address,
    country: form.country,
    profession: form.profession,
    interests: form.interests,
  };
}

function genderOptions(texts: Texts): PickerOption[] {
  return [
    { label: texts[222], value: 'none' },
    { label: texts[220], value: 'Male' },
    { label: texts[221], value: 'Female' },
  ];
}

// Copies the saved name, phone and e-mail into the stored record, when it is still this customer's.
async function copyIntoSession(userId: Id, form: ProfileForm): Promise<void> {
  try {
    await updateOwnSession(userId, {
      Username: form.fullName,
      Userphone: form.phoneNo,
      Useremail: form.email,
    });
  } catch {
    // The server has the change; the profile tab shows it after the next login.
  }
}

type LoadState = boolean | 'hangtight';

export default function Settings({ route }: StackScreenProps<'Settings'>) {
  const userId: Id = route.params?.userId ?? '';
  const [isLoading, setIsLoading] = useState<LoadState>(true);
  const [form, setForm] = useState<ProfileForm>(emptyProfileForm);
  const sheet = useRef<SchedulesheetHandle>(null);

  const setField = (name: keyof ProfileForm) => (value: string) =>
    setForm((held) => ({ ...held, [name]: value }));

  const loadData = useCallback(() => {
    Apirequest.Fetchrequests(
      Endpoints.UserProfileInfo,
      { user_id: userId },
      (envelope) => {
        const loaded = profileFormFrom(envelope);
        if (loaded === null) {
          setIsLoading('hangtight');
          return;
        }
        setForm(loaded);
        setIsLoading(false);
      },
      () => setIsLoading('hangtight'),
      true,
      true,
    );
  }, [userId]);

  useEffect(() => {
    loadData();
  }, [loadData]);

  const updateData = (toSave: ProfileForm) => {
    if (toSave.fullName === '' || toSave.phoneNo === '') {
      helper.showSnackbar(Languagehelper.load()[235], FAILURE_COLOUR);
      return;
    }
    setIsLoading(true);
    Apirequest.Fetchrequests(
      Endpoints.ProfileInfoUpdate,
      updateFields(userId, toSave),
      () => {
        void copyIntoSession(userId, toSave).then(() => {
          setIsLoading(false);
          helper.showSnackbar(Languagehelper.load()[234], 'green');
        });
      },
      () => setIsLoading(false),
      false,
      false,
    );
  };

  const onSaveData = () => {
    const texts = Languagehelper.load();
    if (form.fullName.trim().length < 3) {
      helper.showSnackbar(texts[231], FAILURE_COLOUR);
      return;
    }
    // The question is modal, so the form cannot change before it is answered.
    const toSave = form;
    ask(
      texts[232],
      texts[233],
      [
        { text: texts[25], style: 'cancel' },
        { text: texts[24], onPress: () => updateData(toSave) },
      ],
      {
        cancelable: false,
      },
    );
  };

  const keys = useFormKeys(8, onSaveData);

  const retry = () => {
    setIsLoading(true);
    loadData();
  };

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

  return (
    <View style={styles.page}>
      <Formpage title={texts[208]} place="top">
        {field('settings-name', 'fullName', texts[223], true, { autoComplete: 'name' }, 0)}
        {field('settings-email', 'email', texts[70], false, { editable: false, autoComplete: 'email' }, null)}
        {field(
          'settings-phone',
          'phoneNo',
          texts[224],
          true,
          { keyboardType: 'phone-pad', autoComplete: 'tel' },
          1,
        )}
        {field(
          'settings-profession',
          'profession',
          texts[225],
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
          label={texts[222]}
          style={fieldSpacing}
          labelStyle={styles.pickerText}
          options={genderOptions(texts)}
          selectedValue={form.gender}
          onItemSelected={(option) => setField('gender')(option.value)}
        />
        <Formchoice
          testID="settings-dob"
          label={texts[226]}
          text={form.dob === NO_DOB ? texts[226] : form.dob}
          onPress={() => sheet.current?.open(dateFromDob(form.dob))}
        />
        {field('settings-country', 'country', texts[227], false, { autoComplete: 'country' }, 4)}
        {field('settings-province', 'province', texts[228], false, {}, 5)}
        {field('settings-city', 'city', texts[229], false, {}, 6)}
        {field('settings-address', 'address', texts[125], false, { autoComplete: 'street-address' }, 7)}
        <Formbutton testID="settings-save" title={` ${texts[230]}`} onPress={onSaveData} />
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
