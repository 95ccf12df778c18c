/*
 * Checks the size, inset and notch rules with plain values, so nothing has to be rendered.
 */
import { describe, expect, it } from 'vitest';
import { hasNotch, isSmallScreen, pageInsets } from './screen';

describe('screen rules', () => {
  it.each([
    [320, true],
    [360, true],
    [360.5, false],
    [390, false],
    [Number.NaN, false],
  ])('a screen %d wide is small: %s', (width, small) => {
    expect(isSmallScreen(width)).toBe(small);
  });

  it.each([
    [true, {}, { left: 20, top: 10, right: 20, bottom: 20 }],
    [false, {}, { left: 30, top: 10, right: 30, bottom: 20 }],
    [false, { horizontal: false }, { left: 0, top: 10, right: 0, bottom: 20 }],
    [true, { bottom: 0 }, { left: 20, top: 10, right: 20, bottom: 0 }],
  ])('page insets (small %s, %o)', (small, options, insets) => {
    expect(pageInsets(small, options)).toEqual(insets);
  });

  it('knows the notched models only', () => {
    expect(hasNotch('iPhone10,3')).toBe(true);
    expect(hasNotch('iPhone14,2')).toBe(false);
    // An explicit undefined still triggers the parameter's default, so this reads the current
    // device record's model and holds only while that is absent or not a notched one.
    expect(hasNotch(undefined)).toBe(false);
  });
});
