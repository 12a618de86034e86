// One line per call (method, path without its query, status, time), written in batches: a write to a pipe
// or a terminal blocks the process on Linux, so lines are gathered and written together at most every
// FLUSH_MS, or sooner when many are waiting. Never bodies, query strings or headers.
const FLUSH_MS = 100;
const FLUSH_LINES = 256;

export class RequestLog {
  private lines: string[] = [];
  private timer: NodeJS.Timeout | null = null;

  constructor(private readonly write: (text: string) => void = (text) => process.stdout.write(text)) {}

  line(text: string): void {
    this.lines.push(text);
    if (this.lines.length >= FLUSH_LINES) this.flush();
    else if (!this.timer) {
      this.timer = setTimeout(() => this.flush(), FLUSH_MS);
      this.timer.unref();
    }
  }

  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.lines.length === 0) return;
    const text = `${this.lines.join('\n')}\n`;
    this.lines = [];
    this.write(text);
  }
}
