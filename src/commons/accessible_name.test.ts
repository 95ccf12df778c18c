/*
 * Checks that an accessible name falls back to the given German text until the "dict" texts of the
 * view's language are loaded, and is translated from then on. Both lookups share one context, so
 * only the loading in between changes the result.
 */
import { describe, expect, it } from 'vitest';
import { setMinimumLevel } from '../core/logging/logging';
import { Locale, LocaleModel, translationCollections } from '../core/text/localization';
import { captureLogs, flushLogs } from '../test/log_capture';
import { loadTexts } from '../test/kit_render';
import { accessibleName } from './accessible_name';

describe('accessible names', () => {
  it('are German and quiet before the texts are loaded, translated after', async () => {
    const logs = await captureLogs();
    setMinimumLevel('debug');
    // The collections are shared module state; entries left in them would hide the fallback.
    translationCollections.clear();
    const context = { localeModel: new LocaleModel(new Locale('en', 'CH')) };
    expect(accessibleName(context, 'a11y.pinDigits', '{{0}} von {{1}} Ziffern', ['2', '6'])).toBe('2 von 6 Ziffern');
    loadTexts('dict', 'en', { 'a11y.pinDigits': '{{0}} of {{1}} digits' });
    expect(accessibleName(context, 'a11y.pinDigits', '{{0}} von {{1}} Ziffern', ['2', '6'])).toBe('2 of 6 digits');
    await flushLogs();
    expect(logs).toEqual([]);
  });
});
