import { TintedImage } from '../decor/tinted_image';
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { BehaviorSubject, debounceTime } from 'rxjs';
import { translate, useViewContext } from '../../core/text/localization';
import { isBlank } from '../../core/text/text_utils';
import { accessibleName } from '../accessible_name';
import { InsetBox } from '../layout/layout';
import { useCloseEntry } from '../sheets/sheets';
import { bySize, useIsSmallScreen } from '../layout/screen';
import { colours, fonts, linkColour } from '../theme/app_theme';
import './selection_list.css';

/** One option: its "title" is shown (the key when it has none); other members are the caller's. */
export type OptionEntry = Readonly<Record<string, unknown>>;
/** Options in the server's order. */
export type Options = ReadonlyMap<string, OptionEntry>;
export type LeadingBuilder = (key: string, entry: OptionEntry) => ReactNode;

/** Typing must pause this long before the list is filtered. */
export const searchDebounceMs = 100;
const checkmarkIcon = 'packages/commons/assets/images/icons/checkmark.svg';
const searchIcon = 'packages/commons/assets/images/icons/search.svg';

export function optionTitle(key: string, entry: OptionEntry): string {
  const title = entry['title'];
  return typeof title === 'string' ? title : key;
}

// Hyphens and blanks do not count, nor letter case: "Guinea-Bissau" is found by "guinea bissau".
function normalise(text: string): string {
  return text.replace(/[- ]/g, '').toLowerCase();
}

/** The entries whose title contains the query; all of them for a blank query. */
export function filterOptions(
  entries: readonly (readonly [string, OptionEntry])[],
  query: string | undefined,
): (readonly [string, OptionEntry])[] {
  if (isBlank(query)) return [...entries];
  const q = normalise(query);
  return entries.filter(([key, entry]) => normalise(optionTitle(key, entry)).includes(q));
}

export interface SelectionListProps {
  items: Options;
  selectedKey?: string;
  /** The translation of "search" when not given. */
  searchHint?: string;
  leadingBuilder?: LeadingBuilder;
  /** What a tap on a row does; closes the sheet the list stands in with the row's key when not given. */
  onSelected?: (key: string) => void;
  /** The list's name for assistive technology (the sheet's title, the field's label). */
  label?: string;
}

// Up and down move between the options, Home and End to the first and last.
function moveFocus(e: KeyboardEvent<HTMLElement>): void {
  const options = [...e.currentTarget.querySelectorAll<HTMLElement>('[role="option"]')];
  const at = options.indexOf(document.activeElement as HTMLElement);
  const next =
    e.key === 'ArrowDown'
      ? Math.min(at + 1, options.length - 1)
      : e.key === 'ArrowUp'
        ? Math.max(at - 1, 0)
        : e.key === 'Home'
          ? 0
          : e.key === 'End'
            ? options.length - 1
            : undefined;
  if (next === undefined || options.length === 0) return;
  e.preventDefault();
  options[next].focus();
  options[next].scrollIntoView({ block: 'nearest' });
}

/** Rows to pick one option from; a search field from 16 options on. */
export function SelectionList({
  items,
  selectedKey,
  searchHint,
  leadingBuilder,
  onSelected,
  label,
}: SelectionListProps) {
  const context = useViewContext();
  const close = useCloseEntry();
  // Taken once: a caller that wants other options opens a new list.
  const [entries] = useState(() => [...items.entries()]);
  const [searchText] = useState(() => new BehaviorSubject<string | undefined>(''));
  const [filtered, setFiltered] = useState<(readonly [string, OptionEntry])[]>();

  useEffect(() => {
    const subscription = searchText
      .pipe(debounceTime(searchDebounceMs))
      .subscribe((query) => setFiltered(filterOptions(entries, query)));
    return () => subscription.unsubscribe();
  }, [searchText, entries]);

  // A long list fills the sheet, which takes 9/16 of the screen's height with its header.
  const root = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const list = root.current;
    const frame = list?.closest<HTMLElement>('[data-sheet-frame]');
    if (!list || !frame) return;
    const header = list.getBoundingClientRect().top - frame.getBoundingClientRect().top;
    list.style.setProperty('--selection-list-height', `calc(56.25dvh - ${Math.round(header)}px)`);
  }, []);

  const select = (key: string) => (onSelected ? onSelected(key) : close(key));
  const n = entries.length;
  const layout = n <= 8 ? 'compact' : n <= 15 ? 'fill' : 'search';
  // Until the first filter result, all entries.
  const shown = filtered ?? entries;

  const noResults = n > 0 && filtered !== undefined && filtered.length === 0;
  // One stop for the Tab key: the selected row when shown, else the first; the arrows move on from there.
  const tabStop = shown.some(([key]) => key === selectedKey) ? selectedKey : shown[0]?.[0];
  // A list role only around options: the empty result is a plain row.
  const rows = noResults ? (
    <div className="selection-list-rows">
      <NoResultsRow text={translate(context, 'noResults')} />
    </div>
  ) : (
    <div
      className="selection-list-rows"
      role={shown.length > 0 ? 'listbox' : undefined}
      aria-label={label}
      onKeyDown={moveFocus}
    >
      {shown.map(([key, entry]) => (
        <SelectionRow
          key={key}
          optionKey={key}
          entry={entry}
          selected={key === selectedKey}
          focusable={key === tabStop}
          leadingBuilder={leadingBuilder}
          onTap={select}
        />
      ))}
    </div>
  );

  return (
    <div ref={root} className={`selection-list ${layout}`}>
      {layout === 'search' ? (
        <SelectionSearchField
          hint={searchHint ?? translate(context, 'search')}
          onChanged={(text) => searchText.next(text)}
        />
      ) : null}
      {rows}
    </div>
  );
}

export function SelectionRow({
  optionKey,
  entry,
  selected,
  focusable = true,
  leadingBuilder,
  onTap,
}: {
  optionKey: string;
  entry: OptionEntry;
  selected: boolean;
  /** Whether the Tab key stops here (one row of a list does). */
  focusable?: boolean;
  leadingBuilder?: LeadingBuilder;
  onTap: (key: string) => void;
}) {
  const small = useIsSmallScreen();
  const tint = linkColour();
  return (
    <div
      role="option"
      aria-selected={selected}
      tabIndex={focusable ? 0 : -1}
      className="selection-row"
      style={{ background: selected ? `color-mix(in srgb, ${tint} 10%, transparent)` : undefined }}
      onClick={() => onTap(optionKey)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap(optionKey);
        }
      }}
    >
      {leadingBuilder ? <div className="selection-row-leading">{leadingBuilder(optionKey, entry)}</div> : null}
      <span
        className="selection-row-title"
        style={{ fontSize: bySize(small, 18, 20), fontFamily: fonts.sfPro, color: colours.main }}
      >
        {optionTitle(optionKey, entry)}
      </span>
      {selected ? (
        <TintedImage
          src={checkmarkIcon}
          width={20}
          colour={tint}
          className="selection-row-check"
          style={{ display: 'block', flex: 'none' }}
        />
      ) : null}
    </div>
  );
}

export function SelectionSearchField({
  hint,
  onChanged,
}: {
  hint: string;
  onChanged: (text: string | undefined) => void;
}) {
  const context = useViewContext();
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const blank = isBlank(text.trim());
  const clear = () => {
    setText('');
    input.current?.blur();
    // After this frame, so the emptied field is drawn before the list fills again.
    requestAnimationFrame(() => onChanged(undefined));
  };
  return (
    <div className="selection-search-box">
      <InsetBox insets={{ left: 10, top: 0, right: 10, bottom: 0 }}>
        <div className="selection-search">
          <input
            ref={input}
            type="search"
            className="selection-search-input"
            placeholder={hint}
            aria-label={hint}
            autoCapitalize="words"
            autoComplete="off"
            autoCorrect="off"
            enterKeyHint="search"
            value={text}
            style={{ fontFamily: fonts.sfPro, color: colours.main }}
            onChange={(e) => {
              setText(e.target.value);
              onChanged(e.target.value.trim());
            }}
          />
          {blank ? (
            <TintedImage
              src={searchIcon}
              width={18}
              colour="#757575"
              className="selection-search-icon"
              style={{ display: 'block', flex: 'none' }}
            />
          ) : (
            <button
              type="button"
              className="selection-search-clear"
              onClick={clear}
              aria-label={accessibleName(context, 'a11y.clearSearch', 'Suche löschen')}
            >
              <span className="material-icons" aria-hidden="true" style={{ fontSize: 20, color: '#9E9E9E' }}>
                clear
              </span>
            </button>
          )}
        </div>
      </InsetBox>
    </div>
  );
}

export function NoResultsRow({ text }: { text: string }) {
  return (
    <div className="selection-no-results">
      <TintedImage src={searchIcon} width={16} colour="#9E9E9E" style={{ display: 'block', flex: 'none' }} />
      <span style={{ width: 10, flex: 'none' }} />
      <span style={{ fontFamily: fonts.sfPro, fontSize: 18, fontWeight: 400, color: '#9E9E9E' }}>{text}</span>
    </div>
  );
}
