/*
 * Covers the list from its pure filter up to typing in the rendered search field. Queries pass
 * through a debounce before the rows change, so the component tests run on fake timers and move
 * the clock by hand. The shared `countries` map has 18 entries, enough for the search layout, and
 * mixes titled options with one that has only a key.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SelectionList, filterOptions, type OptionEntry, type Options } from './selection_list';

function options(n: number): Map<string, OptionEntry> {
  return new Map(Array.from({ length: n }, (_, i) => [`k${i}`, { title: `Option ${i}` }] as const));
}

/**
 * The number-like keys are out of order on purpose: a plain object would list them as 1, 2, 10,
 * while a Map keeps the order of insertion.
 */
const countries: Options = new Map<string, OptionEntry>([
  ['10', { title: 'Guinea-Bissau' }],
  ['2', { title: 'St. Lucia' }],
  ['1', { title: 'Switzerland' }],
  ['CH-ZH', {}],
  ...[...options(14)],
]);

const rowTitles = () => screen.queryAllByRole('option').map((r) => r.textContent);
const search = (text: string) => fireEvent.change(screen.getByRole('searchbox'), { target: { value: text } });
/**
 * Inside `act`, so the state set by a debounced query is rendered before the next assertion.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('filterOptions', () => {
  const entries = [...countries.entries()];
  // Both sides lose blanks, hyphens and case, but dots count: "st lucia" becomes "stlucia", which
  // "st.lucia" does not contain. "ch-z" becomes "chz" and matches the key "CH-ZH", which stands in
  // for the missing title.
  it.each([
    ['guinea bissau', ['Guinea-Bissau']],
    ['GUINEABISSAU', ['Guinea-Bissau']],
    ['guinea-bissau', ['Guinea-Bissau']],
    ['st lucia', []],
    ['st. lucia', ['St. Lucia']],
    ['ch-z', ['CH-ZH']],
    ['  ', entries.map(([k, e]) => (e['title'] as string | undefined) ?? k)],
  ])('%j finds %j', (query, titles) => {
    expect(filterOptions(entries, query).map(([k, e]) => (e['title'] as string | undefined) ?? k)).toEqual(titles);
  });
});

describe('SelectionList', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each pair sits on both sides of a limit: 8 is the last compact size, 15 the last without a
  // search field.
  it.each([
    [8, 'compact', false],
    [9, 'fill', false],
    [15, 'fill', false],
    [16, 'search', true],
  ])('%i options: %s layout, search field %s', (n, layout, searchField) => {
    const { container } = render(<SelectionList items={options(n)} onSelected={() => {}} />);
    expect(container.firstElementChild).toHaveClass(layout);
    expect(screen.queryByRole('searchbox') !== null).toBe(searchField);
    expect(screen.getAllByRole('option')).toHaveLength(n);
  });

  it("keeps the server's order, shows the key without a title, marks the selected row, returns a tapped key", () => {
    const onSelected = vi.fn();
    render(<SelectionList items={countries} selectedKey="2" onSelected={onSelected} />);
    expect(rowTitles().slice(0, 4)).toEqual(['Guinea-Bissau', 'St. Lucia', 'Switzerland', 'CH-ZH']);
    const selected = screen.getAllByRole('option').filter((r) => r.getAttribute('aria-selected') === 'true');
    expect(selected.map((r) => r.textContent)).toEqual(['St. Lucia']);
    expect(selected[0].querySelector('.selection-row-check')).not.toBeNull();
    fireEvent.click(screen.getByText('Switzerland'));
    expect(onSelected).toHaveBeenCalledExactlyOnceWith('1');
  });

  it('filters 100 ms after typing pauses, with the text typed last', () => {
    // Each keystroke restarts the 100 ms wait. 120 ms after "s" nothing has been filtered, and 99
    // ms after "swi" all 18 rows still stand; one more millisecond applies "swi" alone.
    render(<SelectionList items={countries} onSelected={() => {}} />);
    search('s');
    advance(60);
    search('sw');
    advance(60);
    search('swi');
    advance(99);
    expect(rowTitles()).toHaveLength(18);
    advance(1);
    expect(rowTitles()).toEqual(['Switzerland']);
  });

  it('a search without a match shows no results; clearing it shows all entries again', () => {
    // Clearing reports the empty query in the next animation frame. Running that frame on a 16 ms
    // timer puts it on the fake clock, so the full list is due after 16 + 100 ms.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      setTimeout(() => cb(0), 16);
      return 0;
    });
    render(<SelectionList items={countries} onSelected={() => {}} />);
    search('  atlantis ');
    advance(100);
    expect(rowTitles()).toEqual([]);
    expect(screen.getByText('noResults')).toBeInTheDocument();
    // The only button is the clear button, which takes the search icon's place while the field
    // holds text.
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('searchbox')).toHaveValue('');
    advance(16 + 100);
    expect(rowTitles()).toHaveLength(18);
    raf.mockRestore();
  });

  it('empty options show an empty list, not the no-results row', () => {
    render(<SelectionList items={new Map()} onSelected={() => {}} />);
    // Lets the first debounced query run, so the filtered result is an empty array; the no-results
    // row also needs at least one option to have been given.
    advance(100);
    expect(screen.queryByText('noResults')).toBeNull();
    expect(rowTitles()).toEqual([]);
  });
});
