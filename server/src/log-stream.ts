// The log's way out. Writes go to the descriptor asynchronously and a line that cannot be
// written is dropped, so a stalled reader or a full disk never holds up answering requests.
import { write, writeSync } from 'node:fs';

const MAX_BUFFERED_BYTES = 1024 * 1024;
const RETRY_MS = 250;
const FAILING_RETRY_MS = 1000;

export class LogStream {
  private queue: Buffer[] = [];
  private buffered = 0;
  private writing = false;
  private timer: NodeJS.Timeout | null = null;
  private failing = false;
  /** Lines dropped since the last successful write. */
  dropped = 0;

  constructor(private readonly fd = 1) {}

  write(line: string): boolean {
    const bytes = Buffer.from(line, 'utf8');
    if (this.buffered + bytes.length > MAX_BUFFERED_BYTES) {
      this.dropped++;
      return true;
    }
    this.queue.push(bytes);
    this.buffered += bytes.length;
    if (!this.timer) this.flush();
    return true;
  }

  private schedule(ms: number): void {
    if (this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.flush();
    }, ms);
    this.timer.unref();
  }

  private flush(): void {
    if (this.writing || this.queue.length === 0) return;
    this.writing = true;
    const chunk = Buffer.concat(this.queue);
    this.queue = [];
    this.buffered = 0;
    write(this.fd, chunk, 0, chunk.length, null, (error, written) => {
      this.writing = false;
      if (error) {
        const code = (error as NodeJS.ErrnoException).code;
        if (code === 'EAGAIN' || code === 'EWOULDBLOCK') {
          // The reader is behind: keep the lines while there is room, then try again later.
          this.requeue(chunk);
          this.schedule(RETRY_MS);
          return;
        }
        // A full disk or a closed output: these lines are lost; try again now and then.
        this.failing = true;
        this.dropped += 1;
        this.schedule(FAILING_RETRY_MS);
        return;
      }
      if (this.failing && written > 0) this.failing = false;
      if (written < chunk.length) this.requeue(chunk.subarray(written));
      if (this.queue.length > 0) {
        if (this.failing) this.schedule(FAILING_RETRY_MS);
        else setImmediate(() => this.flush());
      }
    });
  }

  private requeue(rest: Buffer): void {
    if (this.buffered + rest.length > MAX_BUFFERED_BYTES) {
      this.dropped++;
      return;
    }
    this.queue.unshift(rest);
    this.buffered += rest.length;
  }

  /** At exit: one last try, never waiting on a reader that does not read. */
  flushNow(): void {
    if (this.queue.length === 0) return;
    try {
      writeSync(this.fd, Buffer.concat(this.queue));
    } catch {
      // nothing more can be done for these lines
    }
    this.queue = [];
    this.buffered = 0;
  }
}
