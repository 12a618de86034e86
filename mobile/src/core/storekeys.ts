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
