// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { commonsChannelName } from '../../host/channels';
import { HostCallError } from '../../host/method_channel';
import { installFakeHost } from '../../test/fake_host';
import type { SimulatedHostConfig } from '../../host/web/host_config';
import { EnvironmentConfig, setEnvironmentForTests } from '../start_up/environment';
import { ExternalLauncher, encodeFullUri } from './external_launcher';

/**
 * Overrides in env are spread last, so a test can replace a single default, for example blank out
 * a store id. The app ids 111 and 222 differ to show which app's page was opened.
 */
function setUp(config: Partial<SimulatedHostConfig> = {}, env: Record<string, unknown> = {}) {
  const host = installFakeHost(config);
  setEnvironmentForTests(
    EnvironmentConfig.fromHostMap({
      logLevel: 'error',
      appId: 'com.zebrin.security',
      partnerAppId: 'zebrinbanking',
      iosAppStoreId: '111',
      iosPartnerAppStoreId: '222',
      ...env,
    }),
  );
  // A function rather than a list, so the calls are read when the test asks for them. Calls on
  // other channels are filtered out.
  const calls = () => host.calls.filter((c) => c.channel === commonsChannelName).map((c) => [c.method, c.args]);
  return { host, calls };
}

/**
 * openPartnerApp does not wait for its launch or store page, so tests let the pending promises run
 * before they look at the host.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// The environment is module-wide state; clearing it keeps one test's app ids out of the next.
afterEach(() => setEnvironmentForTests(undefined));

describe('encodeFullUri', () => {
  // "%" is kept, so a link that is already encoded does not change. "ü" becomes its two UTF-8
  // bytes C3 BC. The emoji is two UTF-16 units but is walked as one code point, which gives four
  // escapes instead of two broken halves.
  it.each([
    ['https://bank.example/a b', 'https://bank.example/a%20b'],
    ['https://bank.example/Grüezi', 'https://bank.example/Gr%C3%BCezi'],
    ['https://bank.example/already%20encoded', 'https://bank.example/already%20encoded'],
    ['https://u@[::1]:8080/p?q=1&r=a,b;c#frag', 'https://u@[::1]:8080/p?q=1&r=a,b;c#frag'],
    ["mailto:help@bank.example?subject=Hi!*'()$+", "mailto:help@bank.example?subject=Hi!*'()$+"],
    ['https://x.example/{a}|"<>\\^`', 'https://x.example/%7Ba%7D%7C%22%3C%3E%5C%5E%60'],
    ['https://x.example/😀', 'https://x.example/%F0%9F%98%80'],
  ])('%s', (link, encoded) => {
    expect(encodeFullUri(link)).toBe(encoded);
  });
});

describe('ExternalLauncher', () => {
  it('opens a link some app can open, with the space escaped in both calls', async () => {
    const { host, calls } = setUp();
    await ExternalLauncher.openUrl('https://bank.example/a b');
    // The question and the launch must carry the same encoded text, otherwise the host would be
    // asked about one link and open another.
    expect(calls()).toEqual([
      ['canLaunch', 'https://bank.example/a%20b'],
      ['launch', 'https://bank.example/a%20b'],
    ]);
    expect(host.launched).toEqual(['https://bank.example/a%20b']);
  });

  // The host can open every one of these schemes: what stays in is kept back by the app itself.
  it.each<[string, string | undefined]>([
    ['https://bank.example/help', 'https://bank.example/help'],
    ['HTTPS://BANK.EXAMPLE/HELP', 'HTTPS://BANK.EXAMPLE/HELP'],
    ['mailto:help@bank.example?subject=PIN', 'mailto:help@bank.example?subject=PIN'],
    ['tel:+41 44 000 00 00', 'tel:+41%2044%20000%2000%2000'],
    ['http://bank.example/help', undefined],
    ['javascript:alert(document.cookie)', undefined],
    ['JavaScript:alert(1)', undefined],
    [' javascript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['file:///data/data/com.zebrin.security/shared_prefs/app.xml', undefined],
    ['intent://scan#Intent;scheme=zxing;end', undefined],
    ['zebrinbanking://transfer?to=attacker', undefined],
    ['market://details?id=com.other', undefined],
    ['https:bank.example', undefined],
    ['https:///bank.example', undefined],
    ['https://', undefined],
    ['//bank.example/help', undefined],
    ['/help', undefined],
    ['', undefined],
  ])('a link %j leaves the app as %j', async (link, opened) => {
    const schemes = [
      'https',
      'http',
      'mailto',
      'tel',
      'javascript',
      'data',
      'file',
      'intent',
      'zebrinbanking',
      'market',
    ];
    const { host, calls } = setUp({ launchableSchemes: schemes });
    await ExternalLauncher.openUrl(link);
    expect(host.launched).toEqual(opened === undefined ? [] : [opened]);
    // A link kept in is not even shown to the host.
    if (opened === undefined) expect(calls()).toEqual([]);
  });

  it('silently opens nothing when no app can open the link', async () => {
    // With no launchable scheme the host answers false to canLaunch, so the launch is skipped and
    // openUrl still resolves.
    const { calls } = setUp({ launchableSchemes: [] });
    await ExternalLauncher.openUrl('https://bank.example/');
    expect(calls()).toEqual([['canLaunch', 'https://bank.example/']]);
  });

  it('fails when the host fails the call', async () => {
    const { host } = setUp();
    // Replaces the host's answer for this one method. openUrl has no catch, so the rejection
    // reaches its caller, unlike a plain "no", which is silent.
    host.handle(commonsChannelName, 'canLaunch', () => {
      throw new HostCallError(commonsChannelName, 'canLaunch', 'error');
    });
    await expect(ExternalLauncher.openUrl('https://bank.example/')).rejects.toBeInstanceOf(HostCallError);
  });

  it('opens the installed main banking app with the path', async () => {
    const { host, calls } = setUp();
    await ExternalLauncher.openPartnerApp({ path: 'auth?code=cancel' });
    await settle();
    // The installation check asks for the bare scheme without the path; the path is added only to
    // the launched link.
    expect(calls()).toEqual([
      ['canLaunch', 'zebrinbanking://'],
      ['launch', 'zebrinbanking://auth?code=cancel'],
    ]);
    expect(host.launched).toEqual(['zebrinbanking://auth?code=cancel']);
  });

  it.each<[string, Partial<SimulatedHostConfig>, Record<string, unknown>, string[]]>([
    ['iOS', { platform: 'ios' }, {}, ['itms-apps://itunes.apple.com/app/id222']],
    ['an iOS beta build', { platform: 'ios', testFlight: true }, {}, ['itms-beta://beta.itunes.apple.com/v1/app/222']],
    ['iOS without a store id', { platform: 'ios' }, { iosPartnerAppStoreId: '' }, []],
    ['Android', { platform: 'android' }, {}, ['market://details?id=zebrinbanking']],
  ])('opens the store page of a missing main banking app on %s', async (_name, config, env, launched) => {
    // Leaving "zebrinbanking" out of the schemes makes the main app count as missing. The row's
    // own config is spread after it and picks the platform.
    const { host, calls } = setUp({ launchableSchemes: ['https'], ...config }, env);
    await ExternalLauncher.openPartnerApp({ path: 'auth?code=cancel' });
    await settle();
    // iOS links use the partner's store id 222 and Android uses partnerAppId as the package name.
    // A blank store id ends the method before any launch, hence the empty list.
    expect(host.launched).toEqual(launched);
    // No "canLaunch" is asked for a store page.
    expect(calls().filter(([m]) => m === 'canLaunch')).toEqual([['canLaunch', 'zebrinbanking://']]);
  });

  it.each<[string, Partial<SimulatedHostConfig>, string[]]>([
    ['iOS', { platform: 'ios' }, ['itms-apps://itunes.apple.com/app/id111']],
    ['Android', { platform: 'android' }, ['market://details?id=com.zebrin.security']],
  ])('opens its own store page on %s', async (_name, config, launched) => {
    const { host } = setUp(config);
    await ExternalLauncher.openOwnStorePage();
    // These are the app's own ids, 111 and com.zebrin.security, not the partner's. No settle is
    // needed because openOwnStorePage resolves after the launch has been answered.
    expect(host.launched).toEqual(launched);
  });

  it('tells whether the main banking app is installed', async () => {
    setUp({ launchableSchemes: ['zebrinbanking'] });
    await expect(ExternalLauncher.isPartnerAppInstalled()).resolves.toBe(true);
    // A second setUp in the same test puts a new host in place, so the next answer comes from the
    // changed scheme list.
    setUp({ launchableSchemes: ['https'] });
    await expect(ExternalLauncher.isPartnerAppInstalled()).resolves.toBe(false);
  });
});
