import { useCallback, useEffect, useRef, useState } from 'react';
import { resetTo } from '../../app/navigation';
import type { Id, TabScreenProps } from '../../app/routes';
import { Config } from '../../base/Config';
import { Endpoints } from '../../base/Endpoints';
import { errorText, isSignedIn } from '../../base/records';
import { shellTexts } from '../../base/texts/shelltexts';
import { T } from '../../base/texts/textnames';
import { Apirequest, multipartForm } from '../../core/Apirequest';
import { Commonhelper } from '../../core/Commonhelper';
import { Languagehelper } from '../../core/Languagehelper';
import { Localdata } from '../../core/Localdata';
import { readSignedInSession, updateOwnSession } from '../../core/sessionrecord';
import { ask } from '../../platform/dialogs';
import { openUrl } from '../../platform/linking';
import { type PickedPicture, pickPicture } from '../../platform/picker';
import { PushService } from '../../platform/push';
import { SessionCredential } from '../../platform/session';
import { shareMessage } from '../../platform/share';
import { inviteContent, type MenuRoute, type MenuValue, type PictureKind } from './profilemenu';

const helper = new Commonhelper();
const FAILURE_COLOUR = '#4D5761';
const CONFIRMATION_COLOUR = 'green';

// The session the tab draws from. Until a signed-in record is read it is a guest that is never stored.
export interface HeldSession {
  Status: string;
  Userid: Id | null;
  Username: string;
}

const guest: HeldSession = { Status: 'false', Userid: null, Username: '' };

// The Userid of the signed-in record stored now, as text; null when nobody is signed in or the store fails.
async function storedUserid(): Promise<string | null> {
  const stored = await readSignedInSession();
  return stored ? String(stored.Userid) : null;
}

// Keeps an uploaded picture's address in the stored record, when that record is still the uploader's.
async function storeProfilePic(userId: Id, image: string): Promise<void> {
  try {
    await updateOwnSession(userId, { Userimage: image });
  } catch {
    // The picture shows now; it is loaded again from the server after the next login.
  }
}

// Tells the server to end the session and forget this device's push address. True when it agreed.
async function endServerSession(): Promise<boolean> {
  const subscription = await PushService.getSubscription().catch(() => null);
  return new Promise<boolean>((resolve) => {
    Apirequest.Fetchrequests(
      Endpoints.RemoveOneSignalInfo,
      {
        device_token: subscription?.userId ?? '',
        push_token: subscription?.pushToken ?? '',
        user_type: 'customer',
      },
      () => resolve(true),
      () => resolve(false),
      false,
      true,
    );
  });
}

// True when the customer is signed out on the device at the end.
async function logOut(): Promise<boolean> {
  const startedFor = await storedUserid();
  if (!(await endServerSession())) return false;
  // Someone signed in while the server was asked: that newer session is not this logout's to remove.
  if ((await storedUserid()) !== startedFor) return false;
  try {
    await Localdata.forgetCustomer();
  } catch (error) {
    helper.showSnackbar(errorText(error), FAILURE_COLOUR);
    return false;
  }
  // The server has ended the session already, so a token a failed clear leaves behind is dead; the
  // customer is signed out on the device once the Session record is gone.
  await SessionCredential.clear().catch(() => undefined);
  resetTo('Loginguest');
  return true;
}

export type Profilenavigation = TabScreenProps<'Profile'>['navigation'];

// The profile tab's state and requests: reads the stored session each time the tab comes into view, uploads a
// new picture, logs out and answers the menu rows.
export function useProfile(navigation: Profilenavigation) {
  const [isLoading, setIsLoading] = useState(true);
  const [isImageUploading, setIsImageUploading] = useState(false);
  const [session, setSession] = useState<HeldSession>(guest);
  const [userProfilePic, setUserProfilePic] = useState<string | null>(null);
  const [urlcheck, setUrlcheck] = useState<PictureKind>('local');
  const loggingOut = useRef(false);

  // A record that is gone (the server ended the session, see Apirequest) makes the tab a guest's again.
  const checkForUserSession = useCallback(() => {
    const showGuest = () => {
      setSession(guest);
      setUserProfilePic(null);
      setUrlcheck('local');
    };
    Localdata.UserSession(
      (stored) => {
        if (isSignedIn(stored)) {
          setSession({
            Status: stored.Status,
            Userid: stored.Userid,
            Username: String(stored.Username ?? ''),
          });
          setUserProfilePic(typeof stored.Userimage === 'string' ? stored.Userimage : null);
          setUrlcheck('live');
        } else {
          showGuest();
        }
        setIsLoading(false);
      },
      () => {
        showGuest();
        setIsLoading(false);
      },
    );
  }, []);

  useEffect(() => {
    const unsubscribe = navigation.addListener('focus', checkForUserSession);
    if (navigation.isFocused()) checkForUserSession();
    return unsubscribe;
  }, [navigation, checkForUserSession]);

  // One logout at a time, however often "Yes" is pressed; a failed one can be tried again.
  const destroyUserSession = () => {
    if (loggingOut.current) return;
    loggingOut.current = true;
    void logOut()
      .then((done) => {
        if (!done) checkForUserSession();
      })
      .finally(() => {
        loggingOut.current = false;
      });
  };

  const updateProfilePic = (picture: PickedPicture) => {
    if (session.Status !== 'true' || session.Userid === null) return;
    const userId = session.Userid;
    setIsImageUploading(true);
    Apirequest.Fetchrequests(
      Endpoints.ProfilePicUpdate,
      multipartForm({ user_id: userId, image: picture }),
      (envelope) => {
        helper.showSnackbar(Languagehelper.load()[T.profilePictureUpdated], 'green');
        setIsImageUploading(false);
        const image = typeof envelope.Image === 'string' ? envelope.Image : '';
        if (!image) return;
        setUserProfilePic(image);
        setUrlcheck('live');
        void storeProfilePic(userId, image);
      },
      () => {
        setIsImageUploading(false);
        checkForUserSession();
      },
      false,
      false,
    );
  };

  const pickFrom = (source: 'camera' | 'library') => {
    pickPicture(source)
      .then((picture) => {
        if (picture) updateProfilePic(picture);
      })
      .catch(() => {
        // A refused permission or a failed pick leaves the picture as it is.
      });
  };

  const handleImagePicker = () => {
    const texts = Languagehelper.load();
    ask(
      texts[T.changePhoto],
      texts[T.selectAnOption],
      [
        { text: texts[T.cancel], style: 'cancel' },
        { text: texts[T.openCamera], onPress: () => pickFrom('camera') },
        { text: texts[T.gallery], onPress: () => pickFrom('library') },
      ],
      { cancelable: true },
    );
  };

  const openRoute = (route: MenuRoute) => {
    const params = { userId: session.Userid ?? undefined, Locationcheck: 'Loginguest' as const };
    navigation.navigate(route, params);
  };

  const onOptionPressed = (value: MenuValue) => {
    const texts = Languagehelper.load();
    switch (value) {
      case 'log_out':
        ask(
          texts[T.logOut],
          texts[T.sureToLogOut],
          [
            { text: 'Yes', onPress: destroyUserSession },
            { text: 'No', style: 'cancel' },
          ],
          {
            cancelable: true,
          },
        );
        return;
      case 'Invite':
        // A browser that cannot share copies the invitation instead, and says so.
        shareMessage(inviteContent(Config.name, Config.storeLink))
          .then((outcome) => {
            if (outcome === 'copied')
              helper.showSnackbar(Languagehelper.pick(shellTexts).inviteCopied, CONFIRMATION_COLOUR);
          })
          .catch(() => helper.showSnackbar(Languagehelper.pick(shellTexts).shareFailed, FAILURE_COLOUR));
        return;
      case 'Rate':
        void openUrl(Config.storeLink);
        return;
      default:
        openRoute(value);
    }
  };

  return {
    isLoading,
    isImageUploading,
    session,
    userProfilePic,
    urlcheck,
    handleImagePicker,
    onOptionPressed,
  };
}
