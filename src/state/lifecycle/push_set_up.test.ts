/*
 * Sends tokens and messages through the bloc's push handling and observes the far ends: requests
 * on a fake transport, the secure store, the device record, the navigator's open pages and the
 * banner in the app state. The navigator is shared between tests, so it is reset with the fake
 * host before each one, and spies are undone afterwards. The last test instead emits events on the
 * simulated host, to show that setupPush connects them to the same two handlers and dispose cuts
 * them off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, resetAppNavigatorForTests } from '../../commons/navigation/app_navigator';
import { ApiClient } from '../../core/api/zebrin_api';
import { DeviceRecord } from '../../core/records/personal_data';
import { AuthToken, UserRecord } from '../../core/records/user_record';
import type { PushMessage } from '../../host/platform';
import type { SimulatedHost } from '../../host/web/simulated_host';
import { testBloc } from '../../test/app_bloc_fixture';
import { installFakeHost } from '../../test/fake_host';
import { FakeTransport } from '../../test/fake_transport';
import type { AppBloc } from '../app_bloc';
import { PlainMessage } from '../app_state';

let host: SimulatedHost;

beforeEach(() => {
  host = installFakeHost();
  resetAppNavigatorForTests();
});
afterEach(() => vi.restoreAllMocks());

/** A bloc whose server answers every request with that status. */
function blocAnswering(status: number) {
  const transport = new FakeTransport([{ status }]);
  // Both clients share one transport, so a request is recorded in the same list whichever client
  // sends it.
  const apiClient = new ApiClient('k', 'http://bank.test', 'd', 'a', {
    shortClient: transport,
    longClient: transport,
    currentLocale: () => 'de_CH',
  });
  return { bloc: testBloc(undefined, { apiClient }), transport };
}

/**
 * Meets the conditions for an update: the user and the device have a URI, and the token held
 * differs from the 'new' one. A case then breaks one condition at a time.
 */
function enrolledUser(secPushToken = 'old') {
  const device = new DeviceRecord({ uri: '/devices/d1' });
  device.secPushToken = secPushToken;
  return new UserRecord('/natural-persons/p1', { device, weakToken: new AuthToken('weak') });
}

describe('a new security push token', () => {
  // The last column says whether a PATCH goes out, not whether it succeeds. Rows have a user of
  // their own, since an accepted update changes the device record. Object.assign takes the URI
  // away in place, so the result is still a UserRecord with its methods.
  it.each<[string, UserRecord, number, string, boolean]>([
    ['a user not enrolled sends nothing', Object.assign(enrolledUser(), { uri: undefined }), 200, 'new', false],
    ['the token the device record holds sends nothing', enrolledUser('same'), 200, 'same', false],
    ['a refused update (500) keeps the old token', enrolledUser(), 500, 'new', true],
    ['an accepted update stores the token on the device record and in the store', enrolledUser(), 200, 'new', true],
  ])('%s', async (_case, user, status, token, patched) => {
    const { bloc, transport } = blocAnswering(status);
    bloc.currentUser = user;
    const published = vi.spyOn(bloc, 'publishUser');
    await bloc.onPushToken(token);
    const requests = transport.requests.map((r) => [
      r.method,
      new URL(r.url).pathname,
      new TextDecoder().decode(r.body),
    ]);
    expect(requests).toEqual(patched ? [['PATCH', '/api/devices/d1', '{"secPushToken":"new"}']] : []);
    // The 500 row is the one where the two differ: the PATCH is sent, but the store, the record
    // and the subscribers see nothing of the new token.
    const accepted = patched && status === 200;
    // The 'old' token was put on the record alone, so an untouched store reads undefined.
    expect(await bloc.secureStore.read('zeb-device-secPshToken')).toBe(accepted ? 'new' : undefined);
    expect(user.device?.secPushToken).toBe(accepted ? 'new' : token === 'same' ? 'same' : 'old');
    expect(published).toHaveBeenCalledTimes(accepted ? 1 : 0);
  });
});

describe('push messages', () => {
  const notification = (title: string, body: string) => ({ title, body });

  it.each<[string, PushMessage, 'continued' | 'page' | 'banner' | 'nothing']>([
    ['"userIdentified"', { data: { code: 'userIdentified' }, notification: notification('T', 'B') }, 'continued'],
    ['"userRetry"', { data: { code: 'userRetry' } }, 'continued'],
    [
      '"userRejected" with a notification',
      { data: { code: 'userRejected' }, notification: notification('T', 'B') },
      'continued',
    ],
    [
      '"partnership" with title and body',
      { data: { code: 'partnership' }, notification: notification('T', 'B') },
      'page',
    ],
    [
      '"partnership" without a title',
      { data: { code: 'partnership' }, notification: notification(' ', 'B') },
      'banner',
    ],
    ['a plain notification', { data: {}, notification: notification('T', 'B') }, 'banner'],
    ['an unknown code without notification', { data: { code: 'other' } }, 'nothing'],
  ])('%s: %s', async (_case, message, expected) => {
    const { bloc } = blocAnswering(200);
    // Replaced, so that a case code is seen as a call and fetches nothing.
    const continued = vi.spyOn(bloc, 'refreshAndContinue').mockResolvedValue();
    // A page already open shows the difference between the outcomes: the partnership notice closes
    // it and takes the next id, while a banner or a case code leaves it where it is.
    void appNavigator().push(() => null);
    const before = appNavigator().topId;
    let done = false;
    // Not awaited here: with the notice open, onPushMessage stays pending until the page is
    // closed, and awaiting it would hang the test.
    const handled = bloc.onPushMessage(message).then(() => (done = true));
    // The notice goes on top of the first route, every other page closed; it is awaited until closed.
    const pages = () => appNavigator().openEntries.map((e) => e.id);
    if (expected === 'page') await vi.waitFor(() => expect(pages()).toEqual([before + 1]));
    else await handled;
    expect([pages(), done]).toEqual(expected === 'page' ? [[before + 1], false] : [[before], true]);
    // Closes the notice, which lets the pending handler finish. In the other cases it merely
    // removes the page opened above.
    appNavigator().popUntilFirst();
    await handled;
    expect(continued).toHaveBeenCalledTimes(expected === 'continued' ? 1 : 0);
    const shown = bloc.currentAppState.message;
    // With no message, shown is undefined and the && passes that on. For the partnership row
    // without a title the blank ' ' is still handed over as the banner's detail.
    expect(shown && [shown.constructor, shown.text, shown.detail, shown.type, shown.duration]).toEqual(
      expected === 'banner' ? [PlainMessage, 'B', message.notification?.title, 'push', 5000] : undefined,
    );
  });

  it('the bloc hears the service once set up: tokens and messages, opened ones too', async () => {
    const bloc: AppBloc = testBloc();
    const tokens = vi.spyOn(bloc, 'onPushToken').mockResolvedValue();
    const messages = vi.spyOn(bloc, 'onPushMessage').mockResolvedValue();
    await bloc.setupPush();
    host.pushEvents.emit({ token: 't2' });
    host.pushEvents.emit({ message: { data: { code: 'x' } }, opened: false });
    host.pushEvents.emit({ message: { data: { code: 'y' } }, opened: true });
    // The list is compared whole, so setting up has not reported a token by itself.
    expect(tokens.mock.calls).toEqual([['t2']]);
    expect(messages.mock.calls.map(([m]) => m.data.code)).toEqual(['x', 'y']);
    // The count stays at 2 afterwards: the event with code 'z' no longer reaches the disposed
    // bloc.
    bloc.dispose();
    host.pushEvents.emit({ message: { data: { code: 'z' } }, opened: false });
    expect(messages).toHaveBeenCalledTimes(2);
  });
});
