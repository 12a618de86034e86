import type { StreamRequest } from './xhrstream';

// A request of a long-lived answer for the stream tests: the test hands it what arrives, when.
export class FakeRequest implements StreamRequest {
  readyState = 0;
  status = 0;
  responseText = '';
  headers: Record<string, string> = {};
  url = '';
  aborted = false;
  onreadystatechange: (() => void) | null = null;
  onprogress: (() => void) | null = null;
  onerror: (() => void) | null = null;
  open(_method: string, url: string) {
    this.url = url;
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send() {}
  abort() {
    this.aborted = true;
  }
  arrive(status: number, text: string, done = false) {
    this.status = status;
    this.readyState = done ? 4 : 3;
    this.responseText += text;
    this.onreadystatechange?.();
  }
}
