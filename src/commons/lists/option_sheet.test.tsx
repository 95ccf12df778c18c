/*
 * Opens the sheet through a rendered navigator and follows the promise it returns: a tap on a row
 * closes the sheet with that row's key, and a pop without a value counts as a dismissal.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderKit } from '../../test/kit_render';
import { showOptionSheet } from './option_sheet';

const options = new Map([
  ['f', { title: 'Mrs' }],
  ['m', { title: 'Mr' }],
]);

describe('showOptionSheet', () => {
  it("closes with the tapped row's key, or with nothing when dismissed", async () => {
    const { navigator } = renderKit(null);
    let chosen!: Promise<string | undefined>;
    act(() => {
      chosen = showOptionSheet({}, options, 'f', 'Salutation');
    });
    expect(screen.getByText('Salutation')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Mr'));
    await expect(chosen).resolves.toBe('m');

    act(() => {
      // With no `onSelected` passed on, the list closes its own sheet.
      chosen = showOptionSheet({}, options, undefined, 'Salutation');
    });
    act(() => navigator.pop());
    await expect(chosen).resolves.toBeUndefined();
  });
});
