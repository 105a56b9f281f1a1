// Test double of AppVersionInfo: answers the version it was given, or fails.
import type { AppVersionInfo } from './version';

export class FixedAppVersionInfo implements AppVersionInfo {
  /** How many times the version was asked for. */
  calls = 0;

  constructor(
    public answer: string,
    public failure?: Error,
  ) {}

  async version(): Promise<string> {
    this.calls += 1;
    if (this.failure !== undefined) throw this.failure;
    return this.answer;
  }
}
