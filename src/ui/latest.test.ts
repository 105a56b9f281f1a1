/*
 * Plays overlapping requests through `LatestRequest`, with promises settled by hand so that the
 * replies arrive in a chosen order.
 */
import { describe, expect, it } from 'vitest';
import { LatestRequest } from './latest';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The timer fires after the promise callbacks already queued, so the handlers in `follow` and the
 * test's own have run before a check.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LatestRequest', () => {
  it('an older reply that comes last is dropped; the newest applies', async () => {
    const loads = new LatestRequest();
    const applied: string[] = [];
    const older = deferred<string>();
    const newer = deferred<string>();
    // Results are collected in an array because a superseded `follow` never settles; awaiting it
    // would hang the test.
    void loads.follow(older.promise).then((v) => applied.push(v));
    void loads.follow(newer.promise).then((v) => applied.push(v));
    newer.resolve('newer');
    await tick();
    older.resolve('older');
    await tick();
    expect(applied).toEqual(['newer']);
  });

  it("an older load's failure is dropped too; the newest's failure reaches its caller", async () => {
    const loads = new LatestRequest();
    const failed: unknown[] = [];
    const older = deferred<string>();
    const newer = deferred<string>();
    void loads.follow(older.promise).catch((e: unknown) => failed.push(e));
    void loads.follow(newer.promise).catch((e: unknown) => failed.push(e));
    // Both loads have begun by now, so the older one compares 1 with generation 2 and is dropped,
    // even though it fails first.
    older.reject('old failure');
    newer.reject('new failure');
    await tick();
    expect(failed).toEqual(['new failure']);
  });

  it('begin() tells a caller whether its request is still the newest', () => {
    const loads = new LatestRequest();
    const first = loads.begin();
    expect(first()).toBe(true);
    const second = loads.begin();
    // The same `first` check now answers differently: it reads the counter on each call.
    expect([first(), second()]).toEqual([false, true]);
  });
});
