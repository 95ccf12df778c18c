/*
 * Checks which picture suffix a view context yields, with a locale and without one.
 */
import { describe, expect, it } from 'vitest';
import { Locale, LocaleModel } from '../core/text/localization';
import { localizedAssetSuffix } from './localized_asset';

describe('localizedAssetSuffix', () => {
  // Spanish stands for a language without pictures of its own, so es_ES falls back to _de.
  it.each([
    ['fr', 'CH', '_fr'],
    ['it', 'IT', '_it'],
    ['en', 'US', '_en'],
    ['es', 'ES', '_de'],
  ])('%s_%s gives %s', (language, country, suffix) => {
    expect(localizedAssetSuffix({ localeModel: new LocaleModel(new Locale(language, country)) })).toBe(suffix);
  });

  it('gives the German pictures outside a locale scope', () => {
    expect(localizedAssetSuffix({})).toBe('_de');
  });
});
