import { Config } from '../../core/Config';

// GET requests to the maps service (the back end's stand-in, or a provider configured in its place). Its
// answers carry a status text; anything but OK and ZERO_RESULTS is a failure, told by its error_message.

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
  const response = await fetch(address(path, query), { method: 'GET', signal });
  let answer: ServiceAnswer & T;
  try {
    answer = (await response.json()) as ServiceAnswer & T;
  } catch {
    throw new Error(`HTTP ${response.status} ${response.statusText}`.trim());
  }
  const status = typeof answer.status === 'string' ? answer.status : '';
  if (status === 'OK' || status === 'ZERO_RESULTS') return answer;
  const told = typeof answer.error_message === 'string' ? answer.error_message : '';
  throw new Error(told || status || `HTTP ${response.status}`);
}
