// Test double of the diagnostic log: keeps every line written, in order.
import type { DiagnosticLog } from './log';

export class RecordingLog implements DiagnosticLog {
  readonly lines: string[] = [];

  write(line: string): void {
    this.lines.push(line);
  }
}
