import type { PushPayload } from './types';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A message of the stream: {"title":..,"body":..,"additionalData":{..}}. The payload's own fields are texts;
// anything else in them is written as text too. Null for data that is no such message.
export function payloadOf(data: string): PushPayload | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const title = typeof value.title === 'string' ? value.title : '';
  const body = typeof value.body === 'string' ? value.body : '';
  if (title === '' && body === '') return null;
  const extra = value.additionalData;
  if (!isRecord(extra)) return { title, body, additionalData: null };
  const additionalData: Record<string, string> = {};
  for (const [name, field] of Object.entries(extra)) {
    if (field === null || field === undefined) continue;
    additionalData[name] = typeof field === 'string' ? field : JSON.stringify(field);
  }
  return { title, body, additionalData };
}
