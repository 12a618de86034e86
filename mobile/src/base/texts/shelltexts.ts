/*
 * Supplies the wording for the app's frame, such as navigation, tabs and sharing notices, in
 * English and Norwegian. None of these texts has a place in braces, so each can be drawn just as
 * it is picked from the table.
 */
import type { UiTexts } from './uitexts';

/**
 * Renaming a key means changing it here and in both tables together, since the satisfies clause
 * rejects a table with a missing or unlisted key.
 */
type ShellText =
  | 'back'
  | 'closeDialog'
  | 'tabHome'
  | 'tabSearch'
  | 'tabGift'
  | 'tabCart'
  | 'tabProfile'
  | 'notBuilt'
  | 'and'
  | 'backToWelcome'
  | 'inviteCopied'
  | 'shareFailed'
  | 'profilePicture';

// The shell's own texts: the navigator, the tab bar, dialogs, the welcome and location-access screens and the
// profile tab, beyond the numbered rows.
export const shellTexts = {
  english: {
    back: 'Go back',
    closeDialog: 'Close',
    tabHome: 'Home',
    tabSearch: 'Search',
    tabGift: 'Gift',
    tabCart: 'Cart',
    tabProfile: 'Profile',
    notBuilt: 'This part is not built yet.',
    and: 'and',
    backToWelcome: 'Back to the start',
    inviteCopied: 'The invitation is copied. Paste it into a message to a friend.',
    shareFailed: 'Unable to share.',
    profilePicture: 'Profile picture',
  },
  norwegian: {
    back: 'Gå tilbake',
    closeDialog: 'Lukk',
    tabHome: 'Hjem',
    tabSearch: 'Søk',
    tabGift: 'Gave',
    tabCart: 'Handlekurv',
    tabProfile: 'Profil',
    notBuilt: 'Denne delen er ikke bygget ennå.',
    and: 'og',
    backToWelcome: 'Tilbake til start',
    inviteCopied: 'Invitasjonen er kopiert. Lim den inn i en melding til en venn.',
    shareFailed: 'Kunne ikke dele.',
    profilePicture: 'Profilbilde',
  },
} satisfies UiTexts<ShellText>;
