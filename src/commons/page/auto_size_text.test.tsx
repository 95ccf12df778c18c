import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AutoSizeText } from './auto_size_text';

// The test page has no layout: a text overflows its box above a set font size.
let fitsUpTo = 0;
const descriptors = {
  scrollHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollHeight'),
  clientHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight'),
};
Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 20 });
Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
  configurable: true,
  get(this: HTMLElement) {
    return parseFloat(this.style.fontSize) > fitsUpTo ? 40 : 20;
  },
});
afterEach(() => {
  for (const [name, descriptor] of Object.entries(descriptors)) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
  }
});

describe('AutoSizeText', () => {
  it.each([
    ['fits at its size', 22, 12, 30, '22'],
    ['shrinks to the largest size that fits', 22, 12, 17, '17'],
    ['fits one below its size', 22, 12, 21, '21'],
    ['stops at the minimum when nothing fits', 22, 12, 5, '12'],
    ['fits just at the minimum', 22, 12, 12, '12'],
    ['keeps a size below the minimum', 10, 12, 5, '10'],
  ])('%s', (_what, fontSize, minFontSize, limit, expected) => {
    fitsUpTo = limit;
    render(<AutoSizeText text="Willkommen" maxLines={1} fontSize={fontSize} minFontSize={minFontSize} testId="t" />);
    const text = screen.getByTestId('t');
    expect(text.dataset.fontSize).toBe(expected);
    expect(text.style.fontSize).toBe(`${expected}px`);
  });
});
