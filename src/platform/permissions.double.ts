// Test double of PermissionRequester: answers the outcomes it was given (granted for any
// kind not given) and records every request.
import type {
  PermissionKind,
  PermissionOutcome,
  PermissionOutcomes,
  PermissionRequester,
} from './permissions';

export class FakePermissionRequester implements PermissionRequester {
  /** The kinds of every request, in order. */
  readonly requests: PermissionKind[][] = [];

  constructor(public outcomes: Partial<Record<PermissionKind, PermissionOutcome>> = {}) {}

  async request<K extends PermissionKind>(kinds: readonly K[]): Promise<PermissionOutcomes<K>> {
    this.requests.push([...kinds]);
    const answer: Partial<Record<PermissionKind, PermissionOutcome>> = {};
    for (const kind of kinds) answer[kind] = this.outcomes[kind] ?? 'granted';
    return answer as PermissionOutcomes<K>;
  }
}
