// Diagnostic log: one text line at a time, never shown to the user.
// Never hand it a password, a token, a request body or an Authorization header.
export interface DiagnosticLog {
  write(line: string): void;
}

/** How many recent lines `recentLogLines` keeps. */
export const LOG_RING_SIZE = 200;

const ring: string[] = [];

/** The most recent lines written through any ConsoleLog, oldest first, each with its time. */
export function recentLogLines(): string[] {
  return [...ring];
}

/** The browser log: console.info with a prefix, and a ring of recent lines for diagnostics. */
export class ConsoleLog implements DiagnosticLog {
  constructor(private readonly prefix = '[wms]') {}

  write(line: string): void {
    console.info(`${this.prefix} ${line}`);
    ring.push(`${new Date().toISOString()} ${line}`);
    if (ring.length > LOG_RING_SIZE) ring.splice(0, ring.length - LOG_RING_SIZE);
  }
}

/**
 * A failure in words for a log line: its name and message. A JSON syntax error may quote
 * the text it could not read (a reply body), so it is only named.
 */
export function failureLine(error: unknown): string {
  if (error instanceof SyntaxError) return 'the text is not JSON';
  if (error instanceof Error || (typeof error === 'object' && error !== null && 'name' in error)) {
    const { name, message } = error as { name?: unknown; message?: unknown };
    return `${String(name)}: ${String(message ?? '')}`;
  }
  return String(error);
}
