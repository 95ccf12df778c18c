import { render, screen } from '@testing-library/react';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { AutoSizeText } from './auto_size_text';

// The test page has no layout: a text overflows its box above a set font size. At or below it the text's content
// reads `fitHeight`, against a box that reads 20 (browsers round the two apart).
let fitsUpTo = 0;
let fitHeight = 20;
Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 20 });
Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
  configurable: true,
  get(this: HTMLElement) {
    return parseFloat(this.style.fontSize) > fitsUpTo ? 40 : fitHeight;
  },
});

// Every font size written, with the style it was written to.
const written: [CSSStyleDeclaration, string][] = [];
let owner: object = document.createElement('div').style;
while (!Object.getOwnPropertyDescriptor(owner, 'fontSize')) owner = Object.getPrototypeOf(owner) as object;
const fontSizeProperty = Object.getOwnPropertyDescriptor(owner, 'fontSize')!;
Object.defineProperty(owner, 'fontSize', {
  ...fontSizeProperty,
  set(this: CSSStyleDeclaration, value: string) {
    written.push([this, value]);
    fontSizeProperty.set!.call(this, value);
  },
});

afterEach(() => {
  fitHeight = 20;
  written.length = 0;
});
afterAll(() => {
  Object.defineProperty(owner, 'fontSize', fontSizeProperty);
  for (const name of ['clientHeight', 'scrollHeight']) Reflect.deleteProperty(HTMLElement.prototype, name);
});

function renderText(fontSize: number, minFontSize: number, limit: number) {
  fitsUpTo = limit;
  written.length = 0;
  const view = render(
    <AutoSizeText text="Willkommen" maxLines={1} fontSize={fontSize} minFontSize={minFontSize} testId="t" />,
  );
  return { view, text: screen.getByTestId('t') };
}

describe('AutoSizeText', () => {
  it.each([
    ['fits at its size', 22, 12, 30, 20, '22'],
    ['shrinks to the largest size that fits', 22, 12, 17, 20, '17'],
    ['fits one below its size', 22, 12, 21, 20, '21'],
    ['stops at the minimum when nothing fits', 22, 12, 5, 20, '12'],
    ['fits just at the minimum', 22, 12, 12, 20, '12'],
    ['keeps a size below the minimum', 10, 12, 5, 20, '10'],
    ['keeps its size when its content reads a pixel over its rounded box', 23, 12, 30, 21, '23'],
    ['shrinks when its content reads two pixels over its box at every size', 23, 12, 30, 22, '12'],
  ])('%s', (_what, fontSize, minFontSize, limit, contentHeight, expected) => {
    fitHeight = contentHeight;
    const { text } = renderText(fontSize, minFontSize, limit);
    expect(text.dataset.fontSize).toBe(expected);
    expect(text.style.fontSize).toBe(`${expected}px`);
  });

  // Each size tried on the shown text would lay the page out again for the next text to measure.
  it.each([
    ['a text that fits gets no size but its own', 30, ['22px']],
    ['a text that shrinks gets the size it ends at only, tried on a copy that is gone', 17, ['22px', '17px']],
  ])('%s', (_what, limit, expected) => {
    const { view, text } = renderText(22, 12, limit);
    expect(written.filter(([style]) => style === text.style).map(([, value]) => value)).toEqual(expected);
    expect(view.container.childElementCount).toBe(1);
  });
});
