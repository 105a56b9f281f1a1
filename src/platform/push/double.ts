// Test double of PushMessaging: tests emit foreground and opened messages, queue the
// tokens (or failures) that getToken answers, and look at what was asked of it.
import type { PresentationOptions, PushListener, PushMessage, PushMessaging } from './index';
import { PushUnavailableError } from './index';

type TokenAnswer = { token: string } | { error: Error };

export class FakePushMessaging implements PushMessaging {
  available: boolean;
  /** How many times initializeApp was called. */
  initializeCalls = 0;
  /** How many times getToken was called. */
  tokenCalls = 0;
  /** Every presentation options set, in order. */
  readonly presentations: PresentationOptions[] = [];
  /** What getInitialMessage answers. */
  initialMessage: PushMessage | null = null;
  private initializeFailure: Error | undefined;
  private readonly tokens: TokenAnswer[] = [];
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();

  constructor(options: { available?: boolean } = {}) {
    this.available = options.available ?? true;
  }

  /** The next getToken calls answer these tokens, in order. */
  queueToken(...tokens: string[]): this {
    for (const token of tokens) this.tokens.push({ token });
    return this;
  }

  /** The next getToken call fails with `error`. */
  queueTokenFailure(error: Error = new Error('getToken failed')): this {
    this.tokens.push({ error });
    return this;
  }

  /** From now on initializeApp rejects with `error`. */
  failInitialize(error: Error = new Error('initializeApp failed')): this {
    this.initializeFailure = error;
    return this;
  }

  /** Hands a foreground message to every listener; how many listeners got it. */
  emitMessage(message: PushMessage): number {
    for (const listener of [...this.foreground]) listener(message);
    return this.foreground.size;
  }

  /** Hands an opened-notification message to every listener; how many listeners got it. */
  emitOpened(message: PushMessage): number {
    for (const listener of [...this.opened]) listener(message);
    return this.opened.size;
  }

  get foregroundListeners(): number {
    return this.foreground.size;
  }

  get openedListeners(): number {
    return this.opened.size;
  }

  async initializeApp(): Promise<void> {
    this.initializeCalls += 1;
    if (this.initializeFailure !== undefined) throw this.initializeFailure;
  }

  async getToken(): Promise<string> {
    this.tokenCalls += 1;
    if (!this.available) throw new PushUnavailableError('Push messages are not set up');
    const answer = this.tokens.shift();
    if (answer === undefined) throw new Error('FakePushMessaging: no token queued');
    if ('error' in answer) throw answer.error;
    return answer.token;
  }

  onMessage(listener: PushListener): () => void {
    this.foreground.add(listener);
    return () => {
      this.foreground.delete(listener);
    };
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    this.opened.add(listener);
    return () => {
      this.opened.delete(listener);
    };
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }

  async setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void> {
    this.presentations.push({ ...options });
  }
}
