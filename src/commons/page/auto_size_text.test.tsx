import { render, screen } from '@testing-library/react';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { AutoSizeText } from './auto_size_text';

// The test page has no layout: a text overflows its box above a set font size. At or below it the text's content
// reads `fitHeight`, against a box that reads 20 (browsers round the two apart).
let fitsUpTo = 0;
let fitHeight = 20;
Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 20 });
// A box 200 wide; a text's one line (measured as an inline block) is `lineWidthPerPx` wide per pixel of font size.
let lineWidthPerPx = 0;
Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 200 });
Object.defineProperty(HTMLElement.prototype, 'getBoundingClientRect', {
  configurable: true,
  value(this: HTMLElement) {
    const width = this.style.display === 'inline-block' ? parseFloat(this.style.fontSize) * lineWidthPerPx : 200;
    return { width, height: 20, top: 0, left: 0, right: width, bottom: 20, x: 0, y: 0 } as DOMRect;
  },
});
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
  lineWidthPerPx = 0;
  written.length = 0;
});
afterAll(() => {
  Object.defineProperty(owner, 'fontSize', fontSizeProperty);
  for (const name of ['clientHeight', 'clientWidth', 'scrollHeight', 'getBoundingClientRect']) {
    Reflect.deleteProperty(HTMLElement.prototype, name);
  }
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

  // A line 11.5 wide per pixel fills the 200 wide box at 17.4 px; 10 would put it at 20, 14 at 14.
  it.each([
    ['its line tells the size: two tries', 11.5, 2],
    ['its line tells too large a size', 10, 4],
    ['its line tells too small a size', 14, 5],
  ])('a text of one line starts from the size its line fills the box at: %s', (_what, perPx, tries) => {
    lineWidthPerPx = perPx;
    const { view, text } = renderText(22, 12, 17);
    expect(text.dataset.fontSize).toBe('17');
    expect(written.filter(([style]) => style !== text.style)).toHaveLength(tries);
    expect(view.container.childElementCount).toBe(1);
  });

  // A size read after a change of the page lays it out again; the reads that follow take that layout.
  it('a text of one line that shrinks lays the page out once, then its copy once per measure', () => {
    lineWidthPerPx = 11.5;
    let dirty = true;
    let layouts = 0;
    const restore: (() => void)[] = [];
    const wrap = (target: object, name: string, wrapped: (original: PropertyDescriptor) => PropertyDescriptor) => {
      const original = Object.getOwnPropertyDescriptor(target, name)!;
      Object.defineProperty(target, name, { ...original, ...wrapped(original) });
      restore.push(() => Object.defineProperty(target, name, original));
    };
    for (const [target, name] of [
      [HTMLElement.prototype, 'clientHeight'],
      [HTMLElement.prototype, 'clientWidth'],
      [HTMLElement.prototype, 'scrollHeight'],
      [Element.prototype, 'scrollWidth'],
    ] as const) {
      wrap(target, name, (original) => ({
        get(this: HTMLElement) {
          if (dirty) layouts += 1;
          dirty = false;
          return original.get?.call(this) as number;
        },
      }));
    }
    wrap(HTMLElement.prototype, 'getBoundingClientRect', (original) => ({
      value(this: HTMLElement) {
        if (dirty) layouts += 1;
        dirty = false;
        return (original.value as () => DOMRect).call(this);
      },
    }));
    for (const name of ['fontSize', 'display', 'whiteSpace', 'width']) {
      wrap(owner, name, (original) => ({
        set(this: CSSStyleDeclaration, value: string) {
          dirty = true;
          original.set?.call(this, value);
        },
      }));
    }
    for (const [target, name] of [
      [Node.prototype, 'appendChild'],
      [Element.prototype, 'remove'],
    ] as const) {
      wrap(target, name, (original) => ({
        value(this: Node, ...args: unknown[]) {
          dirty = true;
          return (original.value as (...a: unknown[]) => unknown).apply(this, args);
        },
      }));
    }
    try {
      const { text } = renderText(22, 12, 17);
      expect(text.dataset.fontSize).toBe('17');
      // The page with the text, then the copy's line and the two sizes tried on it.
      expect(layouts).toBe(4);
    } finally {
      for (const undo of restore.reverse()) undo();
    }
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
