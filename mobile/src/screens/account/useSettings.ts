import { useCallback, useEffect, useState } from 'react';
import type { Id } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { isRecord } from '../../base/records';
import { T } from '../../base/texts/textnames';
import { Apirequest, type Envelope } from '../../core/Apirequest';
import { Commonhelper } from '../../core/Commonhelper';
import { Languagehelper } from '../../core/Languagehelper';
import { updateOwnSession } from '../../core/sessionrecord';
import { ask } from '../../platform/dialogs';
import { dobFromServer, NO_DOB } from './dob';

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

export type LoadState = boolean | 'hangtight';

// The settings form's state and requests: loads the customer's profile, checks and saves it, and keeps the
// saved name, phone and e-mail in the stored session.
export function useSettings(userId: Id) {
  const [isLoading, setIsLoading] = useState<LoadState>(true);
  const [form, setForm] = useState<ProfileForm>(emptyProfileForm);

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
      helper.showSnackbar(Languagehelper.load()[T.fillRequiredFieldsFirst], FAILURE_COLOUR);
      return;
    }
    setIsLoading(true);
    Apirequest.Fetchrequests(
      Endpoints.ProfileInfoUpdate,
      updateFields(userId, toSave),
      () => {
        void copyIntoSession(userId, toSave).then(() => {
          setIsLoading(false);
          helper.showSnackbar(Languagehelper.load()[T.profileUpdated], 'green');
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
      helper.showSnackbar(texts[T.typeValidName], FAILURE_COLOUR);
      return;
    }
    // The question is modal, so the form cannot change before it is answered.
    const toSave = form;
    ask(
      texts[T.updateProfile],
      texts[T.sureToSaveChanges],
      [
        { text: texts[T.no], style: 'cancel' },
        { text: texts[T.yes], onPress: () => updateData(toSave) },
      ],
      {
        cancelable: false,
      },
    );
  };

  const retry = () => {
    setIsLoading(true);
    loadData();
  };

  return { isLoading, form, setField, onSaveData, retry };
}
