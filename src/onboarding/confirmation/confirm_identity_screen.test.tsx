/*
 * Checks that showing the screen ends the plugin once per mounted screen, and that a failed end
 * becomes a message in the app state. `finishPlugin` is replaced on the bloc before the render,
 * since the screen calls it from its first effect.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { TranslatedMessage } from '../../state/app_state';
import { testBloc, withBloc } from '../../test/app_bloc_fixture';
import { renderStepScreen } from '../../test/step_screen_render';
import { ConfirmIdentityScreen } from './confirm_identity_screen';

// Strict from the root, as the app starts: React then runs a new view's effects twice.
const renderStrict = (bloc: ReturnType<typeof testBloc>) =>
  render(<StrictMode>{withBloc(bloc, <ConfirmIdentityScreen />)}</StrictMode>);

describe('the end of the captures', () => {
  it('tells the plugin once per screen, also where effects run twice, and again on a new screen', async () => {
    const bloc = testBloc();
    const finish = vi.fn(() => Promise.resolve());
    Object.assign(bloc, { finishPlugin: finish });
    // Strict mode runs the effect twice, and the screen's ref holds it to one call. Unmounting
    // discards that ref, so the next render counts as a new screen and calls again.
    renderStrict(bloc).unmount();
    expect(finish).toHaveBeenCalledTimes(1);
    renderStrict(bloc);
    await act(() => Promise.resolve());
    expect(finish).toHaveBeenCalledTimes(2);
  });

  it('a plugin that cannot end: the general message, the screen stays', async () => {
    const bloc = testBloc();
    Object.assign(bloc, { finishPlugin: () => Promise.reject(new Error('no plugin')) });
    renderStepScreen(<ConfirmIdentityScreen />, { bloc });
    // A timer runs after the pending promise callbacks, so the rejection has passed through the
    // screen's catch before the message is read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const message = bloc.currentAppState.message as TranslatedMessage | undefined;
    // Compares the message's section and key, which do not depend on the language.
    expect([message?.section, message?.text]).toEqual(['app.error', 'general']);
  });
});
