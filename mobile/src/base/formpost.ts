// Posts a form to one of the stand-in services (push, document store) and reads its JSON answer. These
// services need no session, so no credentials are sent.
export async function postForm(url: string, form: Readonly<Record<string, string>>): Promise<unknown> {
  const body = Object.entries(form)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
    body,
    credentials: 'omit',
  });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return JSON.parse(await response.text());
}

// Runs `run` after `ms`; the function returned cancels it.
export function schedule(run: () => void, ms: number): () => void {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
}
