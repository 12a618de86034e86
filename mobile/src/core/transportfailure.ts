import { retryTexts } from '../base/texts/retrytexts';
import { Languagehelper } from './Languagehelper';

// What went wrong when a call to the back end got no usable answer. The transport's own texts ("Failed to
// fetch", "Network request failed", a JSON parser's complaint) stay in the error for the device log; the
// customer reads transportFailureText in the active language.

// fetch itself refused: no network, the server unreachable, the connection cut.
export class NoConnectionError extends Error {
  override name = 'NoConnectionError';
}

// An answer with an HTTP status outside 200 to 299.
export class HttpStatusError extends Error {
  override name = 'HttpStatusError';
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

// An answer that is not a JSON record.
export class UnreadableAnswerError extends Error {
  override name = 'UnreadableAnswerError';
}

export function transportFailureText(error: unknown): string {
  const texts = Languagehelper.pick(retryTexts);
  if (error instanceof NoConnectionError) return texts.offline;
  if (error instanceof HttpStatusError) return texts.serverStatus.replace('{status}', String(error.status));
  if (error instanceof UnreadableAnswerError) return texts.unreadable;
  return texts.failed;
}
