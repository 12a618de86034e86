import { Config } from '../base/Config';
import { Endpoints } from '../base/Endpoints';
import { errorText, isRecord, isSignedIn, type SessionRecord } from '../base/records';
import { deviceKind } from '../platform/device';
import { ask } from '../platform/dialogs';
import { PushService } from '../platform/push';
import { SessionCredential } from '../platform/session';
import { Deviceinfo } from './Deviceinfo';
import { Languagehelper } from './Languagehelper';
import { Localdata, type RequestData } from './Localdata';
import { MultipartForm, multipartForm } from './multipart';
import { showFailureSnackbar } from './snackbars';
import {
  HttpStatusError,
  NoConnectionError,
  transportFailureText,
  UnreadableAnswerError,
} from './transportfailure';

export { MultipartForm, multipartForm };

export type FieldValue = string | number | boolean | null;
// The caller's fields; insertion order is the order on the wire.
export type FormFields = Readonly<Record<string, FieldValue>>;
export type Pair = [string, string];

// The back end's answer: status 1 (number or text) is success; message is shown on failure.
export type Envelope = { status: number | string; message?: string; [key: string]: unknown };
// What a failure continuation receives: the refusing envelope, or "Catcherror" when no usable answer came.
export type Failure = Envelope | 'Catcherror';

export type SuccessContinuation = (envelope: Envelope) => void;
export type FailureContinuation = (failure: Failure) => void;

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

export function isSuccess(envelope: unknown): boolean {
  return isRecord(envelope) && (envelope.status === 1 || envelope.status === '1');
}

export function formValue(value: FieldValue): string {
  if (value === null) return 'null';
  return typeof value === 'string' ? value : String(value);
}

// encodeURIComponent throws on a lone surrogate (half of an emoji cut off in a text field); such a
// half becomes U+FFFD instead so the rest of the text still goes out.
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) =>
    unit.length === 2 ? unit : '\uFFFD',
  );
}

function encodePair([name, value]: Pair): string {
  return `${encodeURIComponent(wellFormed(name))}=${encodeURIComponent(wellFormed(value))}`;
}

// application/x-www-form-urlencoded text of the pairs, in order. Every name and value is percent-encoded,
// so "&", "=", "+", spaces and non-ASCII text come back unchanged from standard form decoding.
export function buildFormBody(pairs: ReadonlyArray<Pair>): string {
  return pairs.map(encodePair).join('&');
}

// The caller's fields, then the client's own, each of those joined with "&" even when the caller gave no
// fields (such a body begins with "&").
export function buildRequestBody(callerPairs: ReadonlyArray<Pair>, ownPairs: ReadonlyArray<Pair>): string {
  return buildFormBody(callerPairs) + ownPairs.map((pair) => `&${encodePair(pair)}`).join('');
}

function callerPairs(fields: FormFields): Pair[] {
  return Object.entries(fields).map(([name, value]): Pair => [name, formValue(value)]);
}

function userIdOf(session: SessionRecord | null): string {
  if (!isSignedIn(session)) return '0';
  const id = session.Userid;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')
    ? String(id)
    : '0';
}

// Fields sent before the device description: who, where, which device. A list without a default entry
// sends null, as when no list is stored.
export function commonPairs(data: RequestData, withLocation: boolean, withUserId: boolean): Pair[] {
  const pairs: Pair[] = [];
  if (withUserId) pairs.push(['user_id', userIdOf(data.Session)]);
  if (withLocation) pairs.push(['user_location_data', JSON.stringify(data.Location[0] ?? null)]);
  pairs.push(['device', deviceKind]);
  pairs.push(['Deviceid', data.Deviceid ?? 'null']);
  return pairs;
}

async function describingPairs(): Promise<Pair[]> {
  const description = await Deviceinfo.describe();
  return [
    ['Deviceinfo', JSON.stringify(description)],
    ['language_name', Languagehelper.activeLang],
  ];
}

// The language rides along as a header too, for the calls that carry no form fields (the picture upload).
async function sessionHeaders(): Promise<Record<string, string>> {
  return {
    'X-Kestrova-Client': SessionCredential.clientKind,
    'Accept-Language': Languagehelper.activeLang === 'english' ? 'en' : 'nb',
    ...(await SessionCredential.authHeaders()),
  };
}

const REASONS: Readonly<Record<number, string>> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  408: 'Request Timeout',
  413: 'Payload Too Large',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

// "HTTP 500 Internal Server Error"; HTTP/2 and some platforms give no status text.
export function httpErrorText(status: number, statusText: string): string {
  return `HTTP ${status} ${statusText || REASONS[status] || ''}`.trim();
}

// A multipart body gets its content type (with the part boundary) from fetch itself.
async function post(url: string, body: string | FormData): Promise<Response> {
  const headers = await sessionHeaders();
  if (typeof body === 'string') headers['Content-Type'] = FORM_CONTENT_TYPE;
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers,
      body,
      credentials: SessionCredential.fetchCredentials,
    });
  } catch (error) {
    throw new NoConnectionError(errorText(error));
  }
  if (!response.ok) {
    throw new HttpStatusError(response.status, httpErrorText(response.status, response.statusText));
  }
  return response;
}

async function readEnvelope(response: Response): Promise<Envelope> {
  let answer: unknown;
  try {
    answer = JSON.parse(await response.text());
  } catch (error) {
    throw new UnreadableAnswerError(errorText(error));
  }
  if (!isRecord(answer))
    throw new UnreadableAnswerError('The server sent an answer that is not a JSON record.');
  return answer as Envelope;
}

// Tokens never reach a continuation: the session token and the proof of an unverified login are taken out
// of the envelope and kept first.
async function keepSessionToken(envelope: Envelope): Promise<void> {
  const token = takeField(envelope, 'session_token');
  const proof = takeField(envelope, 'pending_token');
  if (token !== '') await SessionCredential.keep(token);
  if (proof !== '') await SessionCredential.keepVerification(proof);
}

function takeField(envelope: Envelope, name: string): string {
  if (!(name in envelope)) return '';
  const value = envelope[name];
  delete envelope[name];
  return typeof value === 'string' ? value : '';
}

function messageOf(envelope: Envelope): string {
  const message = envelope.message;
  return message === undefined || message === null ? '' : String(message);
}

// A refusal because the call's session is no longer valid (ended elsewhere, reset, expired) carries
// session_ended 1.
export function endsSession(envelope: Envelope): boolean {
  return !isSuccess(envelope) && (envelope.session_ended === 1 || envelope.session_ended === '1');
}

// The device stops showing the customer as signed in: their records and the kept token go, so the next
// screen sees a guest; and the device's push subscription is sent again without a session, which tells the back
// end to send it none of the customer's own messages any more.
async function forgetSession(sentWith: string | null): Promise<void> {
  if (await Localdata.forgetEndedSession(sentWith)) {
    await SessionCredential.clear().catch((error: unknown) => {
      console.warn(`Kept token not cleared: ${errorText(error)}`);
    });
    void sendSubscriptionAsGuest();
  }
}

async function sendSubscriptionAsGuest(): Promise<void> {
  const subscription = await PushService.getSubscription().catch(() => null);
  if (!subscription) return;
  Apirequest.Fetchrequests(
    Endpoints.UpdateOneSignalInfo,
    { device_token: subscription.userId, push_token: subscription.pushToken, user_type: 'customer' },
    () => {},
    () => {},
    false,
    false,
  );
}

async function deliver(
  envelope: Envelope,
  sentWith: string | null,
  onSuccess: SuccessContinuation,
  onFailure: FailureContinuation,
): Promise<void> {
  if (isSuccess(envelope)) {
    onSuccess(envelope);
    return;
  }
  if (endsSession(envelope)) await forgetSession(sentWith);
  showFailureSnackbar(messageOf(envelope));
  onFailure(envelope);
}

// The customer reads what went wrong in the active language; the error's own text goes to the device log.
function reportTransportFailure(error: unknown, onFailure: FailureContinuation): void {
  console.log(`Call failed: ${errorText(error)}`);
  showFailureSnackbar(transportFailureText(error));
  try {
    onFailure('Catcherror');
  } catch (second) {
    console.warn(`Failure continuation threw: ${errorText(second)}`);
  }
}

// Raw answers can carry a session token or a verification proof; they stay out of the log.
function withoutToken(text: string): string {
  return text.replace(/("(?:session|pending)_token"\s*:\s*)"[^"]*"/g, '$1"(hidden)"');
}

// Debug builds only: the same body once more as a raw form, its raw answer logged (and shown).
async function debugRepost(url: string, body: string): Promise<void> {
  let text: string;
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { ...(await sessionHeaders()), 'Content-Type': FORM_CONTENT_TYPE },
      body,
      credentials: SessionCredential.fetchCredentials,
    });
    text = withoutToken(await response.text());
    console.log(`RESPONSE==>${text}`);
  } catch (error) {
    text = errorText(error);
  }
  if (Config.showDebugAlert) ask('RESPONSE', text, [{ text: 'Ok' }]);
}

async function exchange(
  url: string,
  body: string | FormData,
  onSuccess: SuccessContinuation,
  onFailure: FailureContinuation,
): Promise<void> {
  try {
    const sentWith = await Localdata.readSessionText();
    const envelope = await readEnvelope(await post(url, body));
    await keepSessionToken(envelope);
    await deliver(envelope, sentWith, onSuccess, onFailure);
  } catch (error) {
    reportTransportFailure(error, onFailure);
    if (Config.isDebugging && typeof body === 'string') void debugRepost(url, body);
  }
}

function logAddress(url: string): void {
  console.log(`URL==> ${url}`);
}

async function sendForm(
  url: string,
  fields: FormFields,
  onSuccess: SuccessContinuation,
  onFailure: FailureContinuation,
  withLocation: boolean,
  withUserId: boolean,
): Promise<void> {
  let body: string;
  try {
    const data = await Localdata.readRequestdata();
    const own = commonPairs(data, withLocation, withUserId);
    logAddress(url);
    own.push(...(await describingPairs()));
    body = buildRequestBody(callerPairs(fields), own);
  } catch (error) {
    reportTransportFailure(error, onFailure);
    return;
  }
  await exchange(url, body, onSuccess, onFailure);
}

// The profile picture goes as its multipart form, unchanged. A transport failure also reaches the failure
// continuation with "Catcherror", so the caller can stop its upload indicator.
async function sendMultipart(
  url: string,
  form: MultipartForm,
  onSuccess: SuccessContinuation,
  onFailure: FailureContinuation,
): Promise<void> {
  logAddress(url);
  await exchange(url, form.form, onSuccess, onFailure);
}

export const Apirequest = {
  // Posts the caller's fields (plus the common ones) to url and calls exactly one continuation with the
  // answer; returns at once. A continuation that throws is followed by onFailure("Catcherror").
  Fetchrequests(
    url: string,
    fields: FormFields | MultipartForm,
    onSuccess: SuccessContinuation,
    onFailure: FailureContinuation,
    withLocation: boolean,
    withUserId: boolean,
  ): void {
    if (fields instanceof MultipartForm) void sendMultipart(url, fields, onSuccess, onFailure);
    else void sendForm(url, fields, onSuccess, onFailure, withLocation, withUserId);
  },
};
