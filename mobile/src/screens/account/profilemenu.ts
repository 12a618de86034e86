import type { ImageSourcePropType } from 'react-native';
import type { Texts } from '../../base/texts/english';
import { T } from '../../base/texts/textnames';

// Screens a menu row opens by route name.
export type MenuRoute =
  | 'Follows'
  | 'OrderHistory'
  | 'Rewards'
  | 'UpdatePassword'
  | 'Login'
  | 'Signup'
  | 'Settings'
  | 'Contactus'
  | 'Suggest'
  | 'SelectLanguage'
  | 'AboutUs'
  | 'Terms'
  | 'Policies';

// Rows that act in place instead of opening a screen.
export type MenuAction = 'Invite' | 'Rate' | 'log_out';

export type MenuValue = MenuRoute | MenuAction;

// 'true': signed-in customers only; 'false': guests only; 'required': everyone.
export type MenuShown = 'true' | 'false' | 'required';

export type FeatherName =
  | 'heart'
  | 'clock'
  | 'award'
  | 'lock'
  | 'log-in'
  | 'plus'
  | 'settings'
  | 'message-square'
  | 'sunset'
  | 'globe'
  | 'info'
  | 'file-text'
  | 'shield'
  | 'share-2'
  | 'star'
  | 'log-out';

export interface MenuRow {
  // Row of the text table.
  text: number;
  value: MenuValue;
  icon: FeatherName;
  shown: MenuShown;
}

export const menuRows: readonly MenuRow[] = [
  { text: T.follows, value: 'Follows', icon: 'heart', shown: 'true' },
  { text: T.orderHistory, value: 'OrderHistory', icon: 'clock', shown: 'true' },
  { text: T.rewards, value: 'Rewards', icon: 'award', shown: 'true' },
  { text: T.updatePassword, value: 'UpdatePassword', icon: 'lock', shown: 'true' },
  { text: T.login, value: 'Login', icon: 'log-in', shown: 'false' },
  { text: T.signup, value: 'Signup', icon: 'plus', shown: 'false' },
  { text: T.profileSettings, value: 'Settings', icon: 'settings', shown: 'true' },
  { text: T.contactUsMenu, value: 'Contactus', icon: 'message-square', shown: 'required' },
  { text: T.suggestFoodPoint, value: 'Suggest', icon: 'sunset', shown: 'required' },
  { text: T.changeLanguage, value: 'SelectLanguage', icon: 'globe', shown: 'required' },
  { text: T.aboutUs, value: 'AboutUs', icon: 'info', shown: 'required' },
  { text: T.termsAndConditions, value: 'Terms', icon: 'file-text', shown: 'required' },
  { text: T.privacyPolicy, value: 'Policies', icon: 'shield', shown: 'required' },
  { text: T.inviteFriends, value: 'Invite', icon: 'share-2', shown: 'required' },
  { text: T.rateUs, value: 'Rate', icon: 'star', shown: 'required' },
  { text: T.logOut, value: 'log_out', icon: 'log-out', shown: 'true' },
];

// The rows for a session whose Status is the given text ("true" for a signed-in customer).
export function visibleRows(status: string): MenuRow[] {
  return menuRows.filter((row) => row.shown === 'required' || row.shown === status);
}

export function rowLabel(row: MenuRow, texts: Texts): string {
  return texts[row.text] ?? '';
}

export interface InviteContent {
  message: string;
  url: string;
  title: string;
  dialogTitle: string;
}

export function inviteContent(appName: string, storeLink: string): InviteContent {
  const title = `${appName} - Local Food Ordering App`;
  return {
    message: `Hey,\nI just found this amzaing food ordering app for our city.\nDownload it from : playstore : ${storeLink}`,
    url: storeLink,
    title,
    dialogTitle: title,
  };
}

export type PictureKind = 'local' | 'live';

// Where the profile picture comes from: an address from a record or an upload is loaded from there; without
// one the person placeholder shows, so a customer who never chose a picture does not see an empty disc.
export function loadUserProfilePic(
  picture: string | null | undefined,
  _kind: PictureKind,
  placeholder: ImageSourcePropType,
): ImageSourcePropType {
  return picture ? { uri: picture } : placeholder;
}
