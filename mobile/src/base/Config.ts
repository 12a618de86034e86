import { Platform } from 'react-native';

// Build configuration. Every value that differs between builds comes from an EXPO_PUBLIC_* build setting.
// Expo inlines only literal `process.env.EXPO_PUBLIC_NAME` member expressions, so each one is written out below.
// Nothing secret belongs here: everything in this file ends up readable in the app bundle.

export type BuildMode = 'live' | 'test';

export interface BuildConfig {
  // "test" shows a red strip with the server address on top of every screen.
  readonly mode: BuildMode;
  readonly name: string;
  // The back end's base address; always ends in "/".
  readonly SERVER: string;
  readonly notificationChannelID: string;
  readonly publicPromotionTopicName: string;
  // The push service's application id.
  readonly oneSignaAppId: string;
  // Hosted card terminal, ending in "merchantId=<id>&transactionId=".
  readonly netsPaymentUrl: string;
  // When true, a failed call is posted once more as a raw form and its raw answer logged.
  readonly isDebugging: boolean;
  // When true (with isDebugging), that raw answer is also shown in an alert.
  readonly showDebugAlert: boolean;
  // Public IP echo (GET, answers text/plain).
  readonly ipEchoUrl: string;
  readonly supportPhone: string;
  // Key of the maps and place-search service.
  readonly mapsKey: string;
  // Base address of the web geocoder, place search and static maps; always ends in "/".
  readonly mapsServiceUrl: string;
  // Map tiles, with {z}, {x} and {y} in the address.
  readonly mapTileUrl: string;
  // Base address of the push service's device registry and message stream; always ends in "/".
  readonly pushServiceUrl: string;
  // Base address of the document store (anonymous readers, live documents); always ends in "/".
  readonly docStoreUrl: string;
  // The service's public web address, without a trailing "/".
  readonly domain: string;
  readonly playStoreLink: string;
  readonly appStoreLink: string;
  // The store page of the platform the app runs on: what "Rate Us" opens and "Invite" sends.
  readonly storeLink: string;
}

export interface StoreLinks {
  playStoreLink: string;
  appStoreLink: string;
  domain: string;
}

// The App Store listing on iOS, the service's public web address in a browser, Google Play elsewhere.
export function storeLinkFor(os: string, links: StoreLinks): string {
  if (os === 'ios') return links.appStoreLink;
  if (os === 'web') return links.domain;
  return links.playStoreLink;
}

// An unset or blank build setting counts as absent.
function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

// The web build talks to the server that served the page; phones default to a server on this machine.
function defaultServer(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return `${window.location.origin}/`;
  }
  return 'http://127.0.0.1:8080/';
}

const MAPS_KEY_LENGTH = 39;

const SERVER = withTrailingSlash(setting(process.env.EXPO_PUBLIC_SERVER, defaultServer()));
const merchantId = setting(process.env.EXPO_PUBLIC_MERCHANT_ID, '100001');
const links: StoreLinks = {
  domain: withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_DOMAIN, SERVER)),
  playStoreLink: setting(
    process.env.EXPO_PUBLIC_PLAY_STORE_URL,
    'https://play.google.com/store/apps/details?id=no.kestrova.customer',
  ),
  appStoreLink: setting(
    process.env.EXPO_PUBLIC_APP_STORE_URL,
    'https://apps.apple.com/no/app/kestrova/id0000000000',
  ),
};

export const Config: BuildConfig = Object.freeze({
  mode: process.env.EXPO_PUBLIC_MODE?.trim() === 'test' ? 'test' : 'live',
  name: 'Kestrova',
  SERVER,
  notificationChannelID: 'kestrovauserapp',
  publicPromotionTopicName: 'kestrova_user_promotion_messages',
  oneSignaAppId: setting(process.env.EXPO_PUBLIC_PUSH_APP_ID, '00000000-0000-4000-8000-00000000c0de'),
  netsPaymentUrl: setting(
    process.env.EXPO_PUBLIC_TERMINAL_URL,
    `${SERVER}terminal/?merchantId=${encodeURIComponent(merchantId)}&transactionId=`,
  ),
  isDebugging: false,
  showDebugAlert: false,
  ipEchoUrl: setting(process.env.EXPO_PUBLIC_IP_ECHO_URL, `${SERVER}ip-echo`),
  supportPhone: setting(process.env.EXPO_PUBLIC_SUPPORT_PHONE, '+4722000000'),
  mapsKey: setting(
    process.env.EXPO_PUBLIC_MAPS_KEY,
    'local-maps-key-for-the-stand-in-000000'.padEnd(MAPS_KEY_LENGTH, '0'),
  ),
  mapsServiceUrl: withTrailingSlash(setting(process.env.EXPO_PUBLIC_MAPS_URL, `${SERVER}maps/`)),
  mapTileUrl: setting(process.env.EXPO_PUBLIC_MAP_TILES_URL, `${SERVER}maps/tiles/{z}/{x}/{y}.png`),
  pushServiceUrl: withTrailingSlash(setting(process.env.EXPO_PUBLIC_PUSH_URL, `${SERVER}push/`)),
  docStoreUrl: withTrailingSlash(setting(process.env.EXPO_PUBLIC_DOCSTORE_URL, `${SERVER}docstore/`)),
  ...links,
  storeLink: storeLinkFor(Platform.OS, links),
});
