import { Config } from '../../base/Config';
import { Languagehelper } from '../../base/Languagehelper';
import type { UiTexts } from '../../base/texts/uitexts';

// GET requests to the maps service (the back end's stand-in, or a provider configured in its place). Its
// answers carry a status text; anything but OK and ZERO_RESULTS is a failure, told by its error_message.

const serviceTexts = {
  english: { noAnswer: 'The maps service did not answer. Please try again.' },
  norwegian: { noAnswer: 'Karttjenesten svarte ikke. Prøv igjen.' },
} satisfies UiTexts<'noAnswer'>;

export type Query = Readonly<Record<string, string | number | undefined>>;

interface ServiceAnswer {
  status?: unknown;
  error_message?: unknown;
}

function address(path: string, query: Query): string {
  const pairs = Object.entries(query)
    .filter((pair): pair is [string, string | number] => pair[1] !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  return `${Config.mapsServiceUrl}${path}?${pairs.join('&')}`;
}

export async function askMapsService<T>(path: string, query: Query, signal?: AbortSignal): Promise<T> {
  let response: Response;
  try {
    response = await fetch(address(path, query), { method: 'GET', signal });
  } catch (error) {
    if (signal?.aborted) throw error;
    throw new Error(Languagehelper.pick(serviceTexts).noAnswer);
  }
  let answer: ServiceAnswer & T;
  try {
    answer = (await response.json()) as ServiceAnswer & T;
  } catch {
    // Not an answer of the service at all (a page, a proxy's error).
    throw new Error(Languagehelper.pick(serviceTexts).noAnswer);
  }
  const status = typeof answer.status === 'string' ? answer.status : '';
  if (status === 'OK' || status === 'ZERO_RESULTS') return answer;
  const told = typeof answer.error_message === 'string' ? answer.error_message : '';
  throw new Error(told || status || `HTTP ${response.status}`);
}
