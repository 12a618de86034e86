// Reads a text/event-stream as it arrives, chunk by chunk, and gives the events each chunk completes.

export type StreamEvent =
  | { kind: 'message'; event: string; data: string }
  // The server's advice on how long to wait before connecting again.
  | { kind: 'retry'; ms: number };

export class EventStreamParser {
  private pending = '';
  private started = false;
  // A chunk that ended on "\r": a "\n" at the start of the next one belongs to the same line end.
  private afterCarriageReturn = false;
  private eventType = '';
  private dataLines: string[] = [];

  push(chunk: string): StreamEvent[] {
    let text = chunk;
    if (!this.started && text.length > 0) {
      this.started = true;
      if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
    }
    if (this.afterCarriageReturn && text.startsWith('\n')) text = text.slice(1);
    this.afterCarriageReturn = false;
    const events: StreamEvent[] = [];
    const lines = (this.pending + text).split(/\r\n|\r|\n/);
    // The last piece has no line end yet (or is empty when the chunk ended on one).
    this.pending = lines.pop() ?? '';
    if (text.endsWith('\r')) this.afterCarriageReturn = true;
    for (const line of lines) this.line(line, events);
    return events;
  }

  private line(line: string, events: StreamEvent[]): void {
    if (line === '') {
      this.dispatch(events);
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon === -1 ? line : line.slice(0, colon);
    let value = colon === -1 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    switch (field) {
      case 'data':
        this.dataLines.push(value);
        return;
      case 'event':
        this.eventType = value;
        return;
      case 'retry':
        if (/^\d+$/.test(value)) events.push({ kind: 'retry', ms: Number(value) });
        return;
      default:
        // "id" and unknown fields: nothing this app uses.
        return;
    }
  }

  private dispatch(events: StreamEvent[]): void {
    const type = this.eventType || 'message';
    const lines = this.dataLines;
    this.eventType = '';
    this.dataLines = [];
    if (lines.length === 0) return;
    events.push({ kind: 'message', event: type, data: lines.join('\n') });
  }
}

/**
 * The text of a long-lived answer as it grows (XMLHttpRequest gives the whole text so far each time): each
 * call gives the events its new part completes.
 */
export class ArrivingStream {
  private readonly parser = new EventStreamParser();
  private seen = 0;

  /** How much of the answer has been read. */
  get length(): number {
    return this.seen;
  }

  take(text: string): StreamEvent[] {
    if (text.length <= this.seen) return [];
    const fresh = text.slice(this.seen);
    this.seen = text.length;
    return this.parser.push(fresh);
  }
}
