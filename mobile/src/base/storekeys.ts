// Keys of the device key-value store. Every value is a text, most of them JSON.
export const Keys = Object.freeze({
  Session: '@Session:key',
  Location: '@Location:key',
  Deviceid: '@Deviceid:key',
  Cart: '@Cart:key',
  Schedualtime: '@Schedualtime:key',
  Dateobj: '@Dateobj:key',
  CurrencyUnit: '@General:CurrencyUnit',
  Language: '@General:Languagekey',
  Notification: '@Notification:key',
  Notificationdata: '@Notificationdata:key',
  Giftloader: '@Giftloader:key',
  Likeunlike: '@Likeunlike:key',
  Switchsplash: '@Switchsplash:key',
  Wheregolocation: '@Wheregolocation:key',
} as const);

export type StoreKey = (typeof Keys)[keyof typeof Keys];

// What belongs to the customer signed in, and goes when their session ends on this device (logout, or a
// session the back end ended), so the next person sees none of it:
// - Session: who they are;
// - Location: their saved delivery locations and the default one (the account's list since the sign-in);
// - Cart, Schedualtime, Dateobj: their cart and the delivery time chosen for it;
// - Notification, Notificationdata, Giftloader: their notification list, their unread mark and their gift
//   (the next feed answer sets the marks again for whoever uses the app then);
// - Likeunlike: the outlets they follow.
// The device's own stay: Deviceid, Language, CurrencyUnit (the service's currency, the same for everyone),
// Switchsplash (set to the welcome screen when a session ends) and Wheregolocation (where the add-location
// screen returns to, written again by every screen that opens it).
export const PersonalKeys: readonly StoreKey[] = Object.freeze([
  Keys.Session,
  Keys.Location,
  Keys.Cart,
  Keys.Schedualtime,
  Keys.Dateobj,
  Keys.Notification,
  Keys.Notificationdata,
  Keys.Giftloader,
  Keys.Likeunlike,
]);
