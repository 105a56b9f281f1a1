// Test double of ExternalLauncher: records every address and answers as told.
import type { ExternalLauncher } from './launcher';

export class RecordingLauncher implements ExternalLauncher {
  /** Every address asked for, as text, in order. */
  readonly opened: string[] = [];

  constructor(public answer = true) {}

  async open(address: string | URL): Promise<boolean> {
    this.opened.push(String(address));
    return this.answer;
  }
}
