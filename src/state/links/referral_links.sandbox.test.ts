// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMinimumLevel } from '../../core/logging/logging';
import { DeviceRecord } from '../../core/records/personal_data';
import { AuthToken, CurrentUser, UserRecord } from '../../core/records/user_record';
import { EnvironmentConfig, setEnvironmentForTests } from '../../core/start_up/environment';
import type { SimulatedHost } from '../../host/web/simulated_host';
import { captureLogs, flushLogs } from '../../test/log_capture';
import { outcomeOf, sandboxBloc } from '../../test/sandbox_bloc';
import { startSandboxClient, type SandboxClient } from '../../test/sandbox_client';
import type { AppBloc } from '../app_bloc';

/**
 * These tests feed incoming links to the bloc and check where each one ends: in the main banking
 * app, in a step of the flow, or nowhere. The user decides as much as the link does, so each test
 * sets the current user before the link arrives. What the host launched, what was sent to the
 * sandbox and what was logged are the evidence. The environment names the accepted link host and
 * the app to open, and is taken back after each test.
 */
let client: SandboxClient;
let bloc: AppBloc;
let host: SimulatedHost;

beforeAll(async () => {
  client = await startSandboxClient();
});
afterAll(() => client.close());
beforeEach(() => {
  client.sandbox.reset();
  client.sent.length = 0;
  ({ bloc, host } = sandboxBloc(client.api));
  setEnvironmentForTests(
    EnvironmentConfig.fromHostMap({
      baseUrl: client.url,
      envName: 'TEST',
      logLevel: 'debug',
      dynamicUrl: 'links.bank.example',
      partnerAppId: 'zebrinbanking',
    }),
  );
});
afterEach(() => setEnvironmentForTests(undefined));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The query is inserted as given, so a caller has to encode its values.
 */
const invite = (query: string) => `https://links.bank.example/invite?${query}`;
const registered = () => new UserRecord('/natural-persons/p1', { device: new DeviceRecord() });

describe('incoming links', () => {
  // The values are decoded and encoded again on the way: `A%26B%23C` stands for `A&B#C` and comes
  // out unchanged, while the plus in `zeb+ini` is a space and comes out as `%20`. The second row
  // shows that a subdomain of the configured host is accepted as well.
  it.each<[string, string, () => UserRecord, string[]]>([
    [
      'an invitation for a registered user, its values encoded',
      invite('code=A%26B%23C&type=zeb+ini'),
      registered,
      ['zebrinbanking://invite?code=A%26B%23C&type=zeb%20ini'],
    ],
    [
      'the nudge for a registered user',
      'https://go.links.bank.example/zebini-nudge',
      registered,
      ['zebrinbanking://zebini-nudge'],
    ],
    ['the nudge for someone else', 'https://links.bank.example/zebini-nudge', () => new CurrentUser(false), []],
    ['another kind of link', 'https://links.bank.example/other?code=X', registered, []],
  ])('%s opens the main banking app with %j', async (_case, link, user, launched) => {
    const records = await captureLogs();
    setMinimumLevel('info');
    bloc.currentUser = user();
    await bloc.handleDeepLink(link);
    await settle();
    expect(host.launched).toEqual(launched);
    // A registered user's invitation is only handed on; its code is not sent to the server from
    // here.
    expect(client.sent).toEqual([]);
    await flushLogs();
    // The code stays out of the log.
    expect(JSON.stringify(records)).not.toMatch(/A&B|A%26B/);
    // Only invitations leave this record. The code is masked, and the type appears decoded, with
    // its space.
    if (link.includes('/invite')) {
      expect(records.map((r) => [r.level, r.type, r.context, r.message])).toContainEqual([
        'info',
        'plugin',
        'app_bloc',
        'Deeplink received (code: *****, type: zeb ini)',
      ]);
    }
  });

  // The first host has the configured name at its front instead of its end. The second ends with
  // the same letters but without a dot before them, unlike `go.links.bank.example`. The third is
  // the right host with the wrong protocol.
  it.each([
    ['another host', 'https://links.bank.example.evil.test/invite?code=ZEBOWNCASE01', 'links.bank.example.evil.test'],
    [
      'a host that only ends like it',
      'https://evillinks.bank.example/invite?code=ZEBOWNCASE01',
      'evillinks.bank.example',
    ],
    ['a plain http link', 'http://links.bank.example/invite?code=ZEBOWNCASE01', 'links.bank.example'],
  ])('a link of %s is ignored, with an info record', async (_case, link, shownHost) => {
    const records = await captureLogs();
    setMinimumLevel('info');
    bloc.currentUser = registered();
    await bloc.handleDeepLink(link);
    // The same link is handled once more for someone who is not registered, hence the two equal
    // records below: the host check does not depend on the user.
    bloc.currentUser = new CurrentUser(false);
    await bloc.handleDeepLink(link);
    await settle();
    expect([host.launched, client.sent]).toEqual([[], []]);
    await flushLogs();
    // The whole list is compared, so no other record may appear at this level, and the shown text
    // holds the host but not the code.
    expect(records.map((r) => r.message)).toEqual([
      `Incoming link ignored (host: ${shownHost})`,
      `Incoming link ignored (host: ${shownHost})`,
    ]);
  });

  it('the link that started the app and one opened later apply their codes to a new customer', async () => {
    bloc.currentUser = new CurrentUser(false);
    // Set before the listening starts, because `listenDynamicLinks` asks for the launch link once,
    // after it has registered its listener.
    host.config.launchUrl = invite('code=ZEBZEBINI001&type=zebini');
    await bloc.listenDynamicLinks();
    await vi.waitFor(() => expect(outcomeOf(bloc).step).toBe('intro_zebini'));
    host.appLinks.emit(invite('code=ZEBPARTNER01'));
    // The listener does not hand its promise back to the host, so the outcome has to be polled
    // for.
    await vi.waitFor(() => expect(outcomeOf(bloc).step).toBe('partnerDisclaimer'));
  });

  it('an invitation of a cold start for a registered user opens the main banking app once the user is loaded', async () => {
    // The device is created on the sandbox first, so that the user stored below refers to a
    // person, a device and a token the server knows when the session loads.
    const device = (await (
      await fetch(`${client.url}/__sandbox/devices`, { method: 'POST', body: JSON.stringify({ deviceToken: 'dt-1' }) })
    ).json()) as { deviceUri: string; personUri: string; virtualIdentityId: string; weakToken: string };
    await bloc.secureStore.saveUser(
      new UserRecord(device.personUri, {
        device: new DeviceRecord({ uri: device.deviceUri, deviceToken: 'dt-1', enrolled: true }),
        virtualIdentityId: device.virtualIdentityId,
        weakToken: new AuthToken(device.weakToken),
      }),
    );
    bloc.currentUser = new CurrentUser(true);
    await bloc.handleDeepLink(invite('code=ZEBOWNCASE01&type=friend'));
    // The link must wait: the stored user is not loaded yet, and only `loadSession` tells that
    // this is a registered one.
    expect(host.launched).toEqual([]);
    await bloc.loadSession();
    expect(bloc.currentUser.isRegistered).toBe(true);
    // The launch may come after `loadSession` has resolved, so it is awaited here before its
    // content is compared.
    await vi.waitFor(() => expect(host.launched).toHaveLength(1));
    expect(host.launched).toEqual(['zebrinbanking://invite?code=ZEBOWNCASE01&type=friend']);
  });
});
