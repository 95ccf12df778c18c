/*
 * Checks how a language tag is mapped to a locale of the app, and that the loaded locale follows
 * the device. The second test runs through one sequence on shared state: not loaded, loaded, then
 * a failed load.
 */
import { describe, expect, it } from 'vitest';
import { setPlatform } from '../../host/platform';
import { installFakeHost } from '../../test/fake_host';
import { deviceLocale, loadDeviceLocale, localeFromTag, setDeviceLocaleForTests } from './device_locale';

describe('the device locale', () => {
  // A known language with another region falls back to CH, as "en-GB" does; an unknown language or
  // a malformed tag gives de_CH.
  it.each([
    ['de-CH', 'de_CH'],
    ['fr-FR', 'fr_FR'],
    ['it', 'it_CH'],
    ['en-GB', 'en_CH'],
    ['en_US', 'en_US'],
    ['de-AT', 'de_CH'],
    ['pt-BR', 'de_CH'],
    ['not a tag!', 'de_CH'],
  ])('%s is shown as %s', (tag, expected) => {
    expect(localeFromTag(tag).toString()).toBe(expected);
  });

  it('comes from the device once loaded, and is the first locale before and when the device cannot tell', async () => {
    setDeviceLocaleForTests(undefined);
    expect(deviceLocale().toString()).toBe('de_CH');
    const host = installFakeHost({
      device: { model: 'm', manufacturer: 'x', systemVersion: '1', languageTag: 'fr-CH' },
    });
    await loadDeviceLocale();
    expect(deviceLocale().toString()).toBe('fr_CH');
    expect(host.calls.at(-1)).toMatchObject({ channel: 'device', method: 'getLanguageTag' });
    const silent = host.platform();
    setPlatform({ ...silent, device: { ...silent.device, languageTag: () => Promise.reject(new Error('no answer')) } });
    // The load must not reject here, and it must replace the fr_CH loaded before.
    await loadDeviceLocale();
    expect(deviceLocale().toString()).toBe('de_CH');
  });
});
