/*
 * Drives the memorable photo pick through a real click, with a fake host in place of the gallery
 * and a spy in place of the submission. The helper pick sets one outcome, renders a button, clicks
 * it and lets the pending promises settle. The tests then look at what was sent, whether a dialog
 * is open and whether the loading state was touched. One test compares the encoded text with the
 * browser's own, another follows both answers of the dialog.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { photoAccessRefusedMessage } from '../../host/platform';
import { installFakeHost } from '../../test/fake_host';
import { renderKit } from '../../test/kit_render';
import { useViewContext } from '../../core/text/localization';
import { useBloc } from '../../state/bloc_provider';
import { pickMemorablePhoto } from './pick_memorable_photo';

/** A button that picks the memorable photo, as the step's last slide does. */
function PickButton() {
  // The hooks need the providers that renderKit puts around the button, which is why the pick is
  // started from a component and not called directly.
  const bloc = useBloc();
  const context = useViewContext();
  return <button type="button" data-testid="Pick" onClick={() => void pickMemorablePhoto(bloc, context)} />;
}

type Pick = 'cancel' | 'denied' | 'failure' | 'photo';

// Some hundred kilobytes of every byte value: encoded in chunks, the text must equal one encoding of the whole.
const bytes = Uint8Array.from({ length: 300_001 }, (_, i) => (i * 7919) % 256);

async function pick(outcome: Pick) {
  const host = installFakeHost();
  host.imagePicker.pickFromGallery = () => {
    // Text is added behind the known message, so the case passes only if the code looks for the
    // message inside the error and does not compare the whole.
    if (outcome === 'denied') return Promise.reject(new Error(`${photoAccessRefusedMessage} (on this phone)`));
    if (outcome === 'failure') return Promise.reject(new Error('The gallery is gone'));
    // A cancel resolves with undefined; it is no rejection and so must not reach the error branch.
    return Promise.resolve(outcome === 'cancel' ? undefined : { path: 'picked' });
  };
  host.imagePicker.readBytes = () => Promise.resolve(bytes);
  const r = renderKit(<PickButton />);
  const submit = vi.fn(() => Promise.resolve());
  // Replaced after rendering but before the click. That is early enough, because the method is
  // looked up on the bloc only when the photo is submitted.
  Object.assign(r.bloc, { submitMemorablePhoto: submit });
  const loading: boolean[] = [];
  r.bloc.appStateSubject.subscribe((s) => loading.push(s.loading));
  fireEvent.click(screen.getByTestId('Pick'));
  // The click handler does not return its promise to the test, so one timer turn inside act lets
  // the pick finish and React apply the dialog.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return { host, submit, loading };
}

describe('picking the memorable photo', () => {
  it.each<[Pick, number, boolean]>([
    ['cancel', 0, false],
    ['failure', 0, false],
    ['denied', 0, true],
    ['photo', 1, false],
  ])('%s: %i photo sent, dialog %s', async (outcome, sent, dialog) => {
    const { submit, loading } = await pick(outcome);
    expect(submit).toHaveBeenCalledTimes(sent);
    expect(screen.queryByTestId('ConfirmDialogAccept_Button') !== null).toBe(dialog);
    // Picking must not raise the app's loading state in any of the four outcomes.
    expect(loading.includes(true)).toBe(false);
  });

  it('sends the photo as standard base64 of its bytes', async () => {
    const { submit } = await pick('photo');
    // The browser's own encoding of the same bytes.
    const expected = await new Promise<string>((resolve) => {
      // A data URL has the form prefix, comma, base64 text, so the part after the comma is the
      // expected value. The 300001 bytes leave a remainder of 1 when divided by 3, which makes the
      // text 400004 characters long with two padding signs at its end.
      const reader = new FileReader();
      reader.onload = () => resolve((reader.result as string).split(',')[1]);
      reader.readAsDataURL(new Blob([bytes]));
    });
    expect(submit).toHaveBeenCalledWith(expected);
  });

  it('refused access: the dialog opens the app settings on accept, and only closes on decline', async () => {
    // The timeout awaited inside pick is faked as well; shouldAdvanceTime moves the fake clock
    // along with real time, without which that await would hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { host } = await pick('denied');
      expect(screen.getByTestId('ConfirmDialogAccept_Button')).toHaveTextContent('memorable_photo.dialog.button');
      fireEvent.click(screen.getByTestId('ConfirmDialogDecline_Button'));
      await act(() => vi.advanceTimersByTimeAsync(300));
      expect(host.calls.filter((c) => c.method === 'openSettings')).toEqual([]);
      // Declining closed the first dialog, so a second pick is needed to reach the accept button.
      fireEvent.click(screen.getByTestId('Pick'));
      await act(() => vi.advanceTimersByTimeAsync(10));
      fireEvent.click(screen.getByTestId('ConfirmDialogAccept_Button'));
      await act(() => vi.advanceTimersByTimeAsync(300));
      expect(host.calls.filter((c) => c.method === 'openSettings')).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
