// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { NetworkAdapter } from '../../host/platform';
import { ConnectivityService, apiHost } from './connectivity_service';

/** A network whose lookups stay open until the test answers them. */
class FakeNetwork implements NetworkAdapter {
  readonly listeners: (() => void)[] = [];
  /**
   * Kept in the order of the calls, so lookups[1] is the second check's lookup and tests can
   * answer them out of order.
   */
  readonly lookups: { host: string; answer: (addresses: string[] | Error) => void }[] = [];

  onConnectivityChange(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => this.listeners.splice(this.listeners.indexOf(listener), 1);
  }

  lookupHost(host: string): Promise<string[]> {
    return new Promise((resolve, reject) => {
      // An Error rejects the lookup, an address list resolves it, so one table of answers can
      // cover both ways of failing.
      this.lookups.push({ host, answer: (a) => (a instanceof Error ? reject(a) : resolve(a)) });
    });
  }

  change(): void {
    this.listeners.forEach((l) => l());
  }
}

function setUp() {
  const network = new FakeNetwork();
  // Built directly instead of through the shared instance, so no flag value passes from one test
  // to the next.
  const service = new ConnectivityService(() => network);
  const values: boolean[] = [];
  service.online.subscribe((v) => values.push(v));
  return { network, service, values };
}

/**
 * A timer runs after the pending promise callbacks, so a check whose lookup was answered has
 * published by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ConnectivityService', () => {
  it('publishes nothing until the first check ends, then true once however many events follow', async () => {
    const { network, service, values } = setUp();
    service.start();
    expect(values).toEqual([]);
    // start() runs up to the lookup without yielding, so the lookup is already recorded here
    // although nothing has been awaited.
    expect(network.lookups.map((l) => l.host)).toEqual([apiHost]);
    network.lookups[0].answer(['10.0.0.1']);
    await settle();
    network.change();
    // The first address is not empty, so the result is true again, equals the stored value and is
    // not published.
    network.lookups[1].answer(['::1', '10.0.0.1']);
    await settle();
    expect(values).toEqual([true]);
  });

  it.each([
    ['a failed lookup', new Error('no network')],
    ['an empty list', []],
    ['an empty first address', ['', '10.0.0.1']],
  ])('takes %s as offline', async (_name, answer) => {
    const { network, service, values } = setUp();
    const check = service.checkReachability();
    network.lookups[0].answer(answer);
    // Even a rejected lookup resolves the check: the service catches it and counts it as
    // unreachable.
    await expect(check).resolves.toBeUndefined();
    expect(values).toEqual([false]);
  });

  it('goes offline when the network drops and back when a retry finds the host', async () => {
    const { network, service, values } = setUp();
    service.start();
    network.lookups[0].answer(['10.0.0.1']);
    await settle();
    network.change();
    network.lookups[1].answer([]);
    await settle();
    const retry = service.checkReachability();
    network.lookups[2].answer(['10.0.0.1']);
    await retry;
    expect(values).toEqual([true, false, true]);
  });

  it('lets the check that finishes last decide', async () => {
    const { network, service, values } = setUp();
    const first = service.checkReachability();
    const second = service.checkReachability();
    // Answered in reverse order: the second check publishes true, then the older one ends with an
    // empty list and overwrites it with false. Checks are not numbered or cancelled.
    network.lookups[1].answer(['10.0.0.1']);
    await second;
    network.lookups[0].answer([]);
    await first;
    expect(values).toEqual([true, false]);
    expect(service.isOnline).toBe(false);
  });

  it('after a second start one event starts two checks and the flag changes at most once', async () => {
    const { network, service, values } = setUp();
    service.start();
    network.lookups[0].answer(['10.0.0.1']);
    await settle();
    service.start();
    network.lookups[1].answer(['10.0.0.1']);
    await settle();
    network.change();
    // One lookup from each of the two start() calls, plus two from the single event, because both
    // starts left a listener: 1 + 1 + 2 = 4.
    expect(network.lookups).toHaveLength(4);
    // The first empty answer publishes false. The second finds the value already false and returns
    // before publishing.
    network.lookups[2].answer([]);
    network.lookups[3].answer([]);
    await settle();
    expect(values).toEqual([true, false]);
    // A listener that comes later (a new root view) gets the latest value at once.
    const late: boolean[] = [];
    service.online.subscribe((v) => late.push(v));
    expect(late).toEqual([false]);
  });
});
