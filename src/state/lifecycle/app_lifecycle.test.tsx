/*
 * Runs the real onLifecycleChange on a bloc over a fake host and checks which steps a move between
 * foreground and background sets off, and in what order. Stubs and subscriptions write a word into
 * one shared event list as they run, while link looks are counted from the calls the host
 * recorded. The world holding all this is rebuilt before each test under fake timers, so the
 * message cache can be aged by moving the clock. The last test goes through the mounted watcher
 * instead of calling the handler directly.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppNavigatorForTests, type AppNavigator } from '../../commons/navigation/app_navigator';
import { DeviceRecord } from '../../core/records/personal_data';
import { CurrentUser, UserRecord } from '../../core/records/user_record';
import type { LifecycleState } from '../../host/platform';
import type { SimulatedHost } from '../../host/web/simulated_host';
import { AppMessages } from '../../support/app_messages';
import { testBloc, withBloc } from '../../test/app_bloc_fixture';
import { installFakeHost } from '../../test/fake_host';
import type { AppBloc } from '../app_bloc';
import { appMessagesExpiry } from '../app_bloc';
import { LifecycleWatcher } from '../screens/lifecycle_watcher';
import { onLifecycleChange } from './app_lifecycle';

const minutes = (n: number) => n * 60 * 1000;

interface World {
  bloc: AppBloc;
  host: SimulatedHost;
  navigator: AppNavigator;
  /** What happened, in order: fetches, link looks, language checks, shake detector calls, user publications. */
  events: string[];
  published: AppMessages[];
}

/**
 * Replaced as a whole, never patched back: the helpers below read it at call time, so a test that
 * calls setUp again has them follow the new world.
 */
let world: World;

function setUp({ failFetch = false } = {}): World {
  const host = installFakeHost();
  const events: string[] = [];
  const service = {
    fetch: () => {
      events.push('fetch');
      return failFetch ? Promise.reject(new Error('no messages')) : Promise.resolve(new AppMessages([], false));
    },
  };
  const bloc = testBloc(service);
  bloc.currentUser = new UserRecord('/natural-persons/p-1', { device: new DeviceRecord({ enrolled: true }) });
  // Stubbed so that no texts are loaded; only the moment of the call counts here.
  vi.spyOn(bloc, 'checkLocale').mockImplementation(() => {
    events.push('checkLocale');
    return Promise.resolve();
  });
  bloc.shakeDetection.detector = {
    startListening: () => void events.push('shake on'),
    stopListening: () => void events.push('shake off'),
  };
  const published: AppMessages[] = [];
  bloc.appMessagesSubject.subscribe((m) => published.push(m));
  // Drops whatever the subject delivered on subscribing, so published[0] is the first publication
  // a test causes. Emptied in place because the subscriber holds this same array.
  published.length = 0;
  bloc.userSubject.subscribe(() => events.push('user'));
  // Has to come after the last subscription, or a user delivered on subscribing would lead each
  // expected list.
  events.length = 0;
  return { bloc, host, navigator: resetAppNavigatorForTests(), events, published };
}

const linkLooks = () => world.host.calls.filter((c) => c.method === 'getSharedUri').length;
const change = (state: LifecycleState) => onLifecycleChange(world.bloc, state, world.navigator);

beforeEach(() => {
  // Before setUp, so that the bloc is built and used on the fake clock from the start.
  vi.useFakeTimers();
  world = setUp();
});
afterEach(() => vi.useRealTimers());

describe('the app lifecycle', () => {
  it('on return: messages, the link, the language check, then shake detection anew', async () => {
    await change('resumed');
    // The language check is not awaited, but its stub records at once and so still comes before
    // the restart, which is a stop followed by a start.
    expect(world.events).toEqual(['fetch', 'checkLocale', 'shake off', 'shake on']);
    expect(linkLooks()).toBe(1);
    expect(world.published).toHaveLength(1);
  });

  it('returns within 30 minutes share one request and publish the same messages; later ones fetch again', async () => {
    await change('resumed');
    await vi.advanceTimersByTimeAsync(minutes(10));
    await change('resumed');
    expect(world.events.filter((e) => e === 'fetch')).toHaveLength(1);
    // Identity, not equality: the second return publishes the very object the first one fetched.
    expect(world.published[1]).toBe(world.published[0]);
    // Ten minutes have passed already, so this lands one millisecond beyond the expiry counted
    // from the first fetch.
    await vi.advanceTimersByTimeAsync(appMessagesExpiry - minutes(10) + 1);
    await change('resumed');
    expect(world.events.filter((e) => e === 'fetch')).toHaveLength(2);
  });

  it('while the support request is open, nothing happens at all', async () => {
    world.bloc.currentAppState.feedbackOpen = true;
    void world.navigator.showModal(() => 'dialog', { kind: 'dialog' });
    // Run one after another on the same world, so a single state that slipped past the guard would
    // show in the list.
    for (const state of ['resumed', 'paused', 'inactive', 'detached'] as const) await change(state);
    expect(world.events).toEqual([]);
    expect(linkLooks()).toBe(0);
    expect(world.navigator.canPop()).toBe(true);
  });

  it.each<[string, UserRecord, string[], boolean]>([
    [
      'a fetched user: published again, the dialog closed',
      new UserRecord('/natural-persons/p-1'),
      // The user arrives after the handling has returned.
      ['shake off', 'user'],
      false,
    ],
    ['no user fetched yet (onboarding): the page stays', new CurrentUser(false), ['shake off'], true],
    ['the start placeholder: the page stays', new CurrentUser(true), ['shake off'], true],
  ])('in the background with %s', async (_name, user, events, stillOpen) => {
    world.bloc.currentUser = user;
    void world.navigator.showModal(() => 'dialog', { kind: 'dialog' });
    // Two entries now lie over the root. A fetched user's pause pops once and leaves one; the two
    // CurrentUser cases skip the pop and keep both.
    void world.navigator.push(() => 'page');
    await change('paused');
    expect(world.events).toEqual(events);
    // Only the top entry closes.
    expect(world.navigator.openEntries).toHaveLength(stillOpen ? 2 : 1);
  });

  it.each<LifecycleState>(['inactive', 'detached'])('%s only stops shake detection', async (state) => {
    void world.navigator.showModal(() => 'dialog', { kind: 'dialog' });
    await change(state);
    expect(world.events).toEqual(['shake off']);
    expect(world.navigator.canPop()).toBe(true);
  });

  it('an authentication request handed over in the background opens the login at return', async () => {
    Object.assign(world.bloc, { loginScreen: () => 'login screen' });
    await change('paused');
    // Handed over after the pause, so only the link look of the following return can find it.
    world.host.handOverLink('zebrinsecurity://auth?type=pin&reason=auth.reason.login');
    await change('resumed');
    expect(world.bloc.currentAppState.pageOverride).toBe('login screen');
  });

  it('a failed message fetch ends that return: no link look, no language check, no shake detection', async () => {
    // Takes the place of the world beforeEach made, whose fetch succeeds.
    world = setUp({ failFetch: true });
    await expect(change('resumed')).rejects.toThrow('no messages');
    expect(world.events).toEqual(['fetch']);
    expect(linkLooks()).toBe(0);
  });

  it("the watcher hands the platform's changes to the bloc while it is shown", async () => {
    const view = render(withBloc(world.bloc, <LifecycleWatcher />));
    await act(async () => {
      world.host.notifyLifecycle('inactive');
      // Moves no time; it lets the promise work started by the notification finish inside act.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(world.events).toEqual(['shake off']);
    view.unmount();
    world.host.notifyLifecycle('inactive');
    // Still the single entry from before the unmount: the second notification reached no listener.
    expect(world.events).toEqual(['shake off']);
  });
});
