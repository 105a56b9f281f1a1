// Test double of the `scanner` kind: each scan takes the next queued answer (a text or a
// failure); a scan with nothing queued waits until the test queues one.
import { type FullScreenScanner, SCAN_CANCELLED, ScannerPlatformError } from './FullScreenScanner';

type Answer = { readonly text: string } | { readonly error: unknown };

export class FakeFullScreenScanner implements FullScreenScanner {
  /** Number of scans opened so far. */
  calls = 0;
  private readonly answers: Answer[] = [];
  private readonly waiting: Array<(answer: Answer) => void> = [];

  /** The next scan yields `text`. */
  answer(text: string): this {
    return this.queue({ text });
  }

  /** The next scan is cancelled by the user. */
  cancel(): this {
    return this.answer(SCAN_CANCELLED);
  }

  /** The next scan fails, by default as a scanner that cannot start. */
  fail(error: unknown = new ScannerPlatformError('unavailable')): this {
    return this.queue({ error });
  }

  /** Scans waiting for an answer. */
  get open(): number {
    return this.waiting.length;
  }

  scan(): Promise<string> {
    this.calls++;
    const answer = this.answers.shift();
    if (answer) return settle(answer);
    return new Promise<Answer>((resolve) => this.waiting.push(resolve)).then(settle);
  }

  private queue(answer: Answer): this {
    const waiting = this.waiting.shift();
    if (waiting) waiting(answer);
    else this.answers.push(answer);
    return this;
  }
}

function settle(answer: Answer): Promise<string> {
  return 'text' in answer ? Promise.resolve(answer.text) : Promise.reject(answer.error);
}
