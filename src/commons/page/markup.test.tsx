/*
 * Checks the two ways of turning marked-up text into views: the small bold-only markup and full
 * Markdown. For each, a table of cases pins down the pure function first (`boldMarkupSpans`,
 * `markdownLinkTarget`), then rendered components show that taps reach the right callback. The
 * Markdown cases also hold the rules that a link never carries an href and that raw HTML is not
 * drawn.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderKit } from '../../test/kit_render';
import { BoldMarkupText, boldMarkupSpans } from './bold_markup_text';
import { MarkdownText, markdownLinkTarget } from './markdown_text';

/**
 * Reduces each span to text, bold and "has a callback", because the callbacks are fresh functions
 * on each call and could not be compared by value.
 */
const spans = (text: string, callbacks = 0) =>
  boldMarkupSpans(
    text,
    Array.from({ length: callbacks }, () => () => undefined),
  ).map((s) => [s.text, s.bold, s.onTap !== undefined]);

describe('BoldMarkupText', () => {
  // Callbacks go to the bold passages in order, so with one callback 'terms' is tappable and
  // 'privacy' is merely bold. In '**a**b**' the third marker has no partner: 'b' and the empty
  // piece after it stay plain.
  it.each([
    [
      'a **b** c',
      0,
      [
        ['a ', false, false],
        ['b', true, false],
        [' c', false, false],
      ],
    ],
    [
      'a **b** c',
      1,
      [
        ['a ', false, false],
        ['b', true, true],
        [' c', false, false],
      ],
    ],
    [
      '**a**b**',
      0,
      [
        ['', false, false],
        ['a', true, false],
        ['b', false, false],
        ['', false, false],
      ],
    ],
    [
      'Read **terms** and **privacy**',
      1,
      [
        ['Read ', false, false],
        ['terms', true, true],
        [' and ', false, false],
        ['privacy', true, false],
        ['', false, false],
      ],
    ],
  ])('splits %j with %i callbacks', (text, callbacks, expected) => {
    expect(spans(text, callbacks)).toEqual(expected);
  });

  it('draws a bold passage with a callback as a link that calls it', async () => {
    const onTerms = vi.fn();
    renderKit(<BoldMarkupText testId="Markup" text="Lies die **AGB** jetzt" boldTapCallbacks={[onTerms]} />);
    const link = screen.getByRole('link', { name: 'AGB' });
    // The weight shows that a tappable passage is still bold; the colour sets it apart as a link.
    expect(link).toHaveStyle({ fontWeight: '700', color: '#14547A' });
    await userEvent.click(link);
    expect(onTerms).toHaveBeenCalledTimes(1);
  });

  it('shows a text without markers as it is, and nothing for a blank text', () => {
    renderKit(
      <>
        <BoldMarkupText testId="Plain" text="no markers" />
        <BoldMarkupText testId="Blank" text="  " />
      </>,
    );
    expect(screen.getByTestId('Plain')).toHaveTextContent('no markers');
    // The blank text is two spaces, so the check covers more than the empty string.
    expect(screen.getByTestId('Blank')).toBeEmptyDOMElement();
  });
});

describe('MarkdownText', () => {
  it.each([
    ['https://bank.example/a', 'https://bank.example/a'],
    ['HTTPS://BANK.EXAMPLE', 'HTTPS://BANK.EXAMPLE'],
    ['http://bank.example', 'http://bank.example'],
    ['www.bank.example', 'https://www.bank.example'],
    ['mailto:help@bank.example', undefined],
    ['javascript:alert(1)', undefined],
    ['data:text/html,x', undefined],
    ['/relative', undefined],
  ])('a link to %s opens %s', (href, target) => {
    expect(markdownLinkTarget(href)).toBe(target);
  });

  it('opens a tapped link through the launcher and never navigates the web view', async () => {
    const open = vi.fn();
    renderKit(
      <MarkdownText text="See [our site](www.bank.example) or [this](javascript:alert(1))." onOpenUrl={open} />,
    );
    const site = screen.getByRole('link', { name: 'our site' });
    // Without an href the browser has nowhere to go by itself; the address can leave only through
    // the callback.
    expect(site).not.toHaveAttribute('href');
    await userEvent.click(site);
    await userEvent.click(screen.getByRole('link', { name: 'this' }));
    // Both links were tapped, yet one call is recorded: the script link has no target, so its tap
    // ends before `open`.
    expect(open.mock.calls).toEqual([['https://www.bank.example']]);
  });

  it('renders no raw HTML', () => {
    renderKit(<MarkdownText text={'Hello <img src=x onerror="alert(1)"> <b>bold</b> **strong**'} />);
    const box = screen.getByTestId('MarkdownText');
    // The img and b tags from the text must be missing, while `**strong**` still becomes an
    // element: HTML is dropped, Markdown is not.
    expect(box.querySelector('img, b')).toBeNull();
    expect(box.querySelector('strong')).toHaveTextContent('strong');
  });
});
