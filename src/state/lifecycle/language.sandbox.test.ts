// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMinimumLevel } from '../../core/logging/logging';
import { SecureStore } from '../../core/services/secure_store';
import { requestLocale, setDeviceLocaleForTests } from '../../core/start_up/device_locale';
import {
  Locale,
  resetTranslationsForTests,
  storeCollection,
  translationCollections,
} from '../../core/text/localization';
import type { SimulatedHost } from '../../host/web/simulated_host';
import { MemoryFileStore } from '../../host/web/memory_files';
import { installFakeHost } from '../../test/fake_host';
import { captureLogs, flushLogs } from '../../test/log_capture';
import { MemorySecureStore } from '../../test/memory_secure_store';
import { startSandboxClient, type SandboxClient } from '../../test/sandbox_client';
import { AppBloc } from '../app_bloc';
import { appServices } from '../app_wiring';

/**
 * The client is started once and shared by the tests, so its state must be reset between them; the
 * host and the secure store are made anew each time.
 */
let client: SandboxClient;
let host: SimulatedHost;
let secure: MemorySecureStore;

beforeAll(async () => {
  // Asking in the language of the app shell, as the app does.
  client = await startSandboxClient({ currentLocale: requestLocale });
});
afterAll(() => client.close());
beforeEach(async () => {
  client.sandbox.reset();
  client.sent.length = 0;
  // Loaded texts outlive a bloc. Left in place, a dictionary from an earlier test would satisfy
  // the checks that a switch loaded its own.
  resetTranslationsForTests();
  setDeviceLocaleForTests(undefined);
  host = installFakeHost();
  secure = new MemorySecureStore();
  await captureLogs();
  setMinimumLevel('error');
});

/** A bloc whose app shell shows `shown` (the user's published locale). */
function blocShowing(shown: Locale | undefined): AppBloc {
  const bloc = new AppBloc(
    appServices(client.api, new SecureStore({ store: secure, envName: 'TEST' }), () => new MemoryFileStore()),
    { start: false },
  );
  // Setting the locale is not enough: Language reads the shown locale from the navigator context,
  // which follows the published user.
  bloc.currentUser.locale = shown;
  bloc.publishUser();
  return bloc;
}

/**
 * Takes "de_CH" apart as "de" and "CH"; it relies on a two-letter language and skips the
 * separator, whatever it is.
 */
const locale = (text: string) => new Locale(text.slice(0, 2), text.slice(3));
const hostLanguage = () => host.config.sharedData.deviceLanguage;
/**
 * The store puts its environment name before the key, hence the TEST_ that matches envName in
 * blocShowing.
 */
const storedLanguage = () => secure.values.get('TEST_zeb-device-language');
const dict = (language: string) => translationCollections.get('dict')?.get(language);

/**
 * Sharing and storing a language are not awaited by changeLanguage, so a test has to give them
 * turns before it looks at the host or the store.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await flushLogs();
}

describe('switching the language', () => {
  // The shell's country is kept where the app has that pair, otherwise it becomes CH: en with US
  // stays en_US, while en with DE gives en_CH and de with FR gives de_CH.
  it.each([
    ['fr while the shell shows de_CH', 'de_CH', 'fr', 'fr_CH'],
    ['en while the shell shows de_DE (there is no en_DE)', 'de_DE', 'en', 'en_CH'],
    ['de while the shell shows fr_FR', 'fr_FR', 'de', 'de_CH'],
    ['en while the shell shows en_US', 'en_US', 'en', 'en_US'],
  ])('%s gives %s', async (_name, shown, code, expected) => {
    const bloc = blocShowing(locale(shown));
    // Collects the flag at each state publication, repeats included; the check below folds equal
    // neighbours, so only the changes of the flag matter.
    const loading: boolean[] = [];
    bloc.appStateSubject.subscribe((s) => loading.push(s.loading));
    const published: string[] = [];
    bloc.userSubject.subscribe((u) => published.push(String(u.locale)));
    await bloc.changeLanguage(code);
    await settle();
    expect(String(bloc.currentUser.locale)).toBe(expected);
    expect(published.at(-1)).toBe(expected);
    expect(dict(code)).toBeDefined();
    // The overlay covers the switch: on at the start, off once the texts are there.
    expect(loading.filter((l, i) => i === 0 || l !== loading[i - 1])).toEqual([false, true, false]);
    expect([hostLanguage(), storedLanguage()]).toEqual([code, code]);
    // The locale is assigned before the load and published only after it, yet the dictionary must
    // already be asked for in the new language.
    expect(client.sent.find((s) => s.path === '/collection-lookup/dict')?.headers['accept-language']).toBe(code);
    // From then on every request asks in the new language, the price plans too.
    await bloc.loadPricePlans();
    expect(client.last()).toMatchObject({ path: '/price-plans', headers: { 'accept-language': code } });
  });

  it('keeps the shell locale for a language the app does not offer, and hands it on nowhere', async () => {
    const bloc = blocShowing(locale('fr_FR'));
    // The code resolves to the shown fr_FR, whose language "fr" differs from "xx", so
    // changeLanguage returns before it starts either write. That is why no settling is needed
    // before the last check.
    await bloc.changeLanguage('xx');
    expect(String(bloc.currentUser.locale)).toBe('fr_FR');
    expect(bloc.currentAppState.loading).toBe(false);
    expect([hostLanguage(), storedLanguage()]).toEqual([undefined, undefined]);
  });

  it('clears the overlay even when the load fails', async () => {
    const bloc = blocShowing(locale('de_CH'));
    vi.spyOn(bloc, 'initialise').mockRejectedValue(new Error('no texts'));
    await expect(bloc.changeLanguage('en')).rejects.toThrow('no texts');
    expect(bloc.currentAppState.loading).toBe(false);
    // The finally block clears the overlay and publishes the user, then the rejection leaves the
    // method before the language is shared.
    expect(hostLanguage()).toBeUndefined();
  });
});

describe('checking the language on resume', () => {
  // The last column counts publications of the expected locale. Italian over de_CH becomes it_CH
  // and is published; over it_IT it resolves to the locale already shown, so nothing changes. In
  // the final row the fallback is de_CH, and a user without a locale counts as changed.
  it.each([
    ['shared by the main banking app', { shared: 'it' }, 'de_CH', 'it_CH', 1],
    ['shared, with the shell in Italy', { shared: 'it' }, 'it_IT', 'it_IT', 0],
    ['stored only', { stored: 'en' }, 'de_CH', 'en_CH', 1],
    ['the same as shown', { shared: 'de' }, 'de_CH', 'de_CH', 0],
    ['neither shared nor stored', {}, 'fr_CH', 'fr_CH', 0],
    ['neither, and the user has no locale yet', {}, undefined, 'de_CH', 1],
  ])('a language %s', async (_name, device: { shared?: string; stored?: string }, shown, expected, publishes) => {
    if (device.shared) host.setSharedData('deviceLanguage', device.shared);
    if (device.stored) secure.values.set('TEST_zeb-device-language', device.stored);
    const bloc = blocShowing(shown ? locale(shown) : undefined);
    const published: string[] = [];
    bloc.userSubject.subscribe((u) => published.push(String(u.locale)));
    // Forgets what came from blocShowing and from subscribing, so only publications by checkLocale
    // are counted.
    published.length = 0;
    // Stubbed so the flow load can be counted without sending requests of its own.
    const loadFlow = vi.spyOn(bloc, 'loadFlow').mockResolvedValue(undefined);
    await bloc.checkLocale();
    await settle();
    expect(String(bloc.currentUser.locale)).toBe(expected);
    // Published once when it changed (and the texts of the new language loaded), else not at all.
    expect(published.filter((p) => p === expected)).toHaveLength(publishes);
    // Texts are requested in exactly the cases that publish; an unchanged language must not cost a
    // lookup.
    expect(client.sent.some((s) => s.path.startsWith('/collection-lookup/'))).toBe(publishes > 0);
    // The flow is loaded again either way: with the new texts, or alone.
    expect(loadFlow).toHaveBeenCalledTimes(1);
    // The language found is shared back either way.
    expect(host.shared.at(-1)).toEqual({ type: 'deviceLanguage', data: device.shared ?? device.stored ?? null });
  });

  it('a switch and a resume that overlap end in the last language, with its texts', async () => {
    const bloc = blocShowing(locale('de_CH'));
    // The script names the path with its /api prefix, whereas the paths in client.sent go without
    // it.
    client.script({ path: '/api/collection-lookup/dict', delay: 150 });
    const switching = bloc.changeLanguage('en');
    // Real time: 30 ms lies well within the 150 ms delay, so the English load is still running
    // when the language changes underneath it.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(bloc.initialising).toBe(true);
    // Meanwhile the customer changed the main banking app to Italian.
    host.setSharedData('deviceLanguage', 'it');
    await Promise.all([switching, bloc.checkLocale()]);
    expect(String(bloc.currentUser.locale)).toBe('it_CH');
    expect(dict('it')).toBeDefined();
    // The overtaken load is not thrown away: its texts stay in the collections although its
    // language is not shown.
    expect(dict('en')).toBeDefined();
    expect([bloc.currentAppState.loading, bloc.initialising]).toEqual([false, false]);
    // The switch that lost does not hand its language on.
    expect([hostLanguage(), storedLanguage()]).toEqual(['it', undefined]);
  });

  it('two quick switches end in the second language, with its texts', async () => {
    const bloc = blocShowing(locale('de_CH'));
    client.script({ path: '/api/collection-lookup/dict', delay: 100 });
    // Both calls run in the same turn up to their load, so the locale is already fr_CH while the
    // English one waits. When that one ends it compares "fr" with "en" and returns without
    // sharing.
    await Promise.all([bloc.changeLanguage('en'), bloc.changeLanguage('fr')]);
    expect(String(bloc.currentUser.locale)).toBe('fr_CH');
    expect(dict('fr')).toBeDefined();
    expect([bloc.currentAppState.loading, hostLanguage()]).toEqual([false, 'fr']);
  });
});

describe('the plugin texts', () => {
  it('are the "idMe" texts of "app.onboarding" in the shell language, none before they are loaded', () => {
    const bloc = blocShowing(locale('de_CH'));
    expect(bloc.pluginTranslations()).toEqual({});
    storeCollection('app.onboarding', 'en', { 'idMe.scan.title': 'Scan' });
    // English texts are there, but the shell shows German, and there is no fallback to another
    // language.
    expect(bloc.pluginTranslations()).toEqual({});
    storeCollection('app.onboarding', 'de', {
      'idMe.scan.title': 'Scannen',
      'intro.title': 'Willkommen',
      'idMe.nfc.hint': 'Halte den Ausweis an das Telefon',
      'scan.idMe': 'nicht für das Plugin',
    });
    // Compared as entries to pin the order too. "scan.idMe" is left out because the key has to
    // start with "idMe", not merely contain it.
    expect(Object.entries(bloc.pluginTranslations())).toEqual([
      ['idMe.scan.title', 'Scannen'],
      ['idMe.nfc.hint', 'Halte den Ausweis an das Telefon'],
    ]);
  });
});
