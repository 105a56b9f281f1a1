// FakePositionSource: a PositionSource for tests. The n-th fix asked for is the n-th answer
// given (a fix or a failure), whichever comes first: a fix asked for before its answer waits
// for it, as a device waits for its satellites.
import { type GeoFix, PositionError, type PositionSource } from './position';

interface Slot {
  readonly fix: Promise<GeoFix>;
  settle(outcome: { fix: GeoFix } | { error: unknown }): void;
}

function slot(): Slot {
  let settle!: Slot['settle'];
  const fix = new Promise<GeoFix>((resolve, reject) => {
    settle = (outcome) => ('fix' in outcome ? resolve(outcome.fix) : reject(outcome.error));
  });
  // a failure given before its fix is asked for is not an unhandled rejection
  fix.catch(() => undefined);
  return { fix, settle };
}

export class FakePositionSource implements PositionSource {
  /** How many fixes were asked for. */
  calls = 0;
  private answered = 0;
  private readonly slots: Slot[] = [];

  /** The next fix is at these coordinates. */
  answer(latitude: number, longitude: number): this {
    this.slotAt(this.answered++).settle({ fix: { latitude, longitude } });
    return this;
  }

  /** The next fix fails (by default as refused by the user). */
  fail(error: unknown = new PositionError('denied', 'User denied Geolocation')): this {
    this.slotAt(this.answered++).settle({ error });
    return this;
  }

  currentPosition(): Promise<GeoFix> {
    return this.slotAt(this.calls++).fix;
  }

  private slotAt(index: number): Slot {
    while (this.slots.length <= index) this.slots.push(slot());
    return this.slots[index];
  }
}
