/*
 * Drives the dialogs, the bottom sheet and the QR scan through a rendered navigator and checks
 * what is on screen, what the returned promises give and which callbacks ran. The clock is faked
 * for every test, so delays and close animations pass only when a test advances them. Opening and
 * tapping go through act or fireEvent, so React has rendered the result before the next query.
 * Scan outcomes are queued on a fake host before scanQrCode runs, and that host also records the
 * arguments it was called with.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ViewContext } from '../../core/text/localization';
import { installFakeHost } from '../../test/fake_host';
import { loadTexts, renderKit } from '../../test/kit_render';
import { Locale, LocaleModel } from '../../core/text/localization';
import { closeAnimationMs } from '../navigation/app_navigator';
import { showConfirmDialog, showInfoDialog } from './dialogs';
import { scanQrCode } from './qr_scan';
import { buildSheetFrame, FeatureRow, showSheet, useCloseEntry } from './sheets';

const context: ViewContext = { localeModel: new LocaleModel(new Locale('de', 'CH')) };

beforeEach(() => {
  vi.useFakeTimers();
  loadTexts('dict', 'de', { 'label.yes': 'Ja', 'label.no': 'Nein' });
});
// Gives the real clock back, so that a faked one does not outlast its test.
afterEach(() => vi.useRealTimers());

describe('showConfirmDialog', () => {
  it('shows the translated yes and no by default, and a content view in place of the message', () => {
    renderKit(<div />);
    act(() => {
      showConfirmDialog(context, { title: 'Delete?', message: 'hidden text', content: <p>content view</p> });
    });
    expect(screen.getByTestId('ConfirmDialogAccept_Button')).toHaveTextContent('Ja');
    expect(screen.getByTestId('ConfirmDialogDecline_Button')).toHaveTextContent('Nein');
    expect(screen.getByText('content view')).toBeInTheDocument();
    expect(screen.queryByText('hidden text')).toBeNull();
  });

  it('stays open on a tap outside or Escape', () => {
    const { navigator } = renderKit(<div />);
    act(() => {
      showConfirmDialog(context, { title: 'Sure?' });
    });
    fireEvent.click(screen.getByTestId('ModalBarrier'));
    fireEvent.keyDown(screen.getByTestId('Dialog'), { key: 'Escape' });
    // Neither the tap nor the key has removed the entry, so the user has to choose one of the
    // buttons.
    expect(navigator.openEntries).toHaveLength(1);
  });

  it.each([
    ['ConfirmDialogAccept_Button', 'onAccept'],
    ['ConfirmDialogDecline_Button', 'onDecline'],
  ] as const)('%s closes the dialog first and runs %s 200 ms later', (button, callback) => {
    const spy = vi.fn();
    const { navigator } = renderKit(<div />);
    act(() => {
      // The computed key sets only the callback named in the row; the other one stays absent.
      showConfirmDialog(context, { title: 'Sure?', [callback]: spy });
    });
    act(() => {
      fireEvent.click(screen.getByTestId(button));
    });
    // The entry is gone as soon as the tap is handled, while the callback is still waiting for its
    // delay.
    expect(navigator.openEntries).toHaveLength(0);
    act(() => {
      // 199 ms and then 1 ms more pin the delay from both sides: a callback that came early would
      // fail the first check, a late one the second.
      vi.advanceTimersByTime(199);
    });
    expect(spy).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('showInfoDialog', () => {
  it('runs only the callback on its button and completes when the callback closes it', async () => {
    const { navigator } = renderKit(<div />);
    let closed = false;
    // The callback pops the dialog itself, and that pop is what completes the promise of
    // showInfoDialog.
    const onPressed = vi.fn(() => navigator.pop());
    act(() => {
      // The promise stays pending until the dialog closes, so awaiting it here would block the
      // test before it could tap the button.
      void showInfoDialog(context, {
        title: 'Sent',
        content: [<p key="a">Thanks</p>],
        buttonLabel: 'OK',
        onPressed,
      }).then(() => {
        closed = true;
      });
    });
    fireEvent.click(screen.getByTestId('ModalBarrier'));
    expect(navigator.openEntries).toHaveLength(1);
    act(() => {
      fireEvent.click(screen.getByTestId('InfoDialog_Button'));
    });
    // Lets pending promise callbacks run, so that the then-handler has set `closed` before it is
    // checked.
    await act(() => Promise.resolve());
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(closed).toBe(true);
  });
});

function Chooser() {
  // The hook takes the entry from its surroundings, so this component has to be rendered inside
  // the sheet it closes.
  const close = useCloseEntry();
  return <button onClick={() => close('picked')}>pick</button>;
}

describe('showSheet', () => {
  it('completes with the value the sheet is closed with, and with nothing when dismissed', async () => {
    renderKit(<div />);
    let picked: Promise<unknown> = Promise.resolve();
    act(() => {
      picked = showSheet(context, <Chooser />);
    });
    act(() => {
      fireEvent.click(screen.getByText('pick'));
    });
    await expect(picked).resolves.toBe('picked');
    act(() => {
      // Runs out the first sheet's close animation before the second one opens, because
      // getByTestId throws when it finds two barriers.
      vi.advanceTimersByTime(closeAnimationMs);
    });

    let dismissed: Promise<unknown> = Promise.resolve();
    act(() => {
      dismissed = showSheet(context, <p>info</p>);
    });
    act(() => {
      fireEvent.click(screen.getByTestId('ModalBarrier'));
    });
    await expect(dismissed).resolves.toBeUndefined();
  });

  it.each([
    [undefined, false],
    ['  ', false],
    ['Choose a country', true],
  ])('with the title %j shows a title: %s', (title, shown) => {
    // Builds the frame without opening a sheet; undefined and a title of two spaces both count as
    // no title, while the handle is there in each case.
    renderKit(<>{buildSheetFrame(<p>content</p>, context, false, title)}</>);
    expect(screen.getByTestId('SheetHandle')).toBeInTheDocument();
    expect(screen.queryByTestId('SheetTitle') !== null).toBe(shown);
  });

  it('shows a feature entry with a blank image without its title row', () => {
    // The title is set, but the empty image alone is enough to drop the whole row; the text below
    // it still shows its bold passage.
    renderKit(<FeatureRow info={{ title: 'Shield', text: 'Your **security**', image: '' }} />);
    expect(screen.queryByTestId('FeatureRow_Title')).toBeNull();
    expect(screen.getByText('security')).toHaveStyle({ fontWeight: '700' });
  });
});

describe('scanQrCode', () => {
  beforeEach(() => {
    loadTexts('app.error', 'de', {
      'qr_scan.dialog.title': 'Kamera',
      'qr_scan.dialog.txt': 'Bitte erlauben',
      'qr_scan.dialog.button': 'Einstellungen',
      'qr_scan.dialog.button.alt': 'Abbrechen',
    });
  });

  it.each([
    ['a read code', { text: 'ZEB-1234' }, 'ZEB-1234', false],
    ['a cancel', { cancel: true as const }, undefined, false],
    ['another failure', { error: 'camera busy' }, undefined, false],
    ['a refused permission', { permissionDenied: true as const }, undefined, true],
  ])('%s gives %j (dialog: %s)', async (_, outcome, result, dialog) => {
    const host = installFakeHost();
    host.qrScans.push(outcome);
    renderKit(<div />);
    // Starts with a value no scan gives, so that an answer of undefined can be told from a call
    // that never completed.
    let answer: string | undefined = 'unset';
    await act(async () => {
      // With a refused permission this await returns while the dialog is still open: the answer
      // does not wait for the user's choice there.
      answer = await scanQrCode(context, () => undefined);
    });
    expect(answer).toBe(result);
    expect(screen.queryByTestId('Dialog') !== null).toBe(dialog);
  });

  it('passes the translated labels and opens the settings from the permission dialog', async () => {
    loadTexts('dict', 'de', {
      'label.cancel': 'Abbrechen',
      'label.flash_on': 'Licht an',
      'label.flash_off': 'Licht aus',
    });
    const host = installFakeHost();
    host.qrScans.push({ permissionDenied: true });
    const onOpenSettings = vi.fn();
    renderKit(<div />);
    await act(() => scanQrCode(context, onOpenSettings));
    expect(host.calls.find((c) => c.channel === 'qrScanner')?.args).toEqual({
      cancel: 'Abbrechen',
      flashOn: 'Licht an',
      flashOff: 'Licht aus',
    });
    expect(screen.getByText('Bitte erlauben')).toBeInTheDocument();
    act(() => {
      fireEvent.click(screen.getByTestId('ConfirmDialogAccept_Button'));
    });
    act(() => {
      // The confirm dialog runs its callback 200 ms after the tap, so the settings open only once
      // that time has passed.
      vi.advanceTimersByTime(200);
    });
    expect(onOpenSettings).toHaveBeenCalledTimes(1);
  });
});
