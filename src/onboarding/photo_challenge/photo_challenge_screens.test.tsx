/*
 * Checks the two screens of the photo challenge: the grid in which the customer taps a picture,
 * and the screen shown after a wrong tap. Each test prepares the flow or the bloc, renders one
 * screen and reads the result through test ids and labels. The environment is shared by the whole
 * module, so it is set before each test and cleared afterwards. The animation is replaced by a
 * button, because its clips advance only when their end is reported.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvironmentConfig, setEnvironmentForTests } from '../../core/start_up/environment';
import { renderStepScreen } from '../../test/step_screen_render';
import { testBloc } from '../../test/app_bloc_fixture';
import { installFakeHost } from '../../test/fake_host';
import { memoryPolaClips } from '../memorable_photo/memory_animations';
import { challengePictureSource, PhotoChallengeScreen, WrongPhotoChallengeScreen } from './photo_challenge_screens';
import { publishing } from '../../test/delivered';

// The animation as a stand-in whose clip can be seen and whose end a test can play.
vi.mock('../../commons/decor/vector_animation', () => ({
  // Vitest moves the mock above the imports, so the screens imported at the top already render
  // this button.
  VectorAnimation: ({ clip, onClipEnd }: { clip?: string; onClipEnd?: () => void }) => (
    <button type="button" data-testid="Animation" data-clip={clip} onClick={onClipEnd} />
  ),
}));

/**
 * The host map carries text, so the flag goes in as 'true' or 'false'.
 */
const onEnvironment = (prodMode: boolean) =>
  setEnvironmentForTests(
    EnvironmentConfig.fromHostMap({
      baseUrl: 'http://x',
      envName: 'TEST',
      logLevel: 'info',
      prodMode: String(prodMode),
    }),
  );

// Base64 texts that begin as a PNG does, each different.
const pictures = (n: number) => Array.from({ length: n }, (_, i) => `iVBORw0KGgoA${'AB'.repeat(i + 1)}`);

// Outside production the tile of the right picture carries its own test id, which the loading test
// below relies on.
beforeEach(() => onEnvironment(false));
afterEach(() => setEnvironmentForTests(undefined));

describe('the photo challenge', () => {
  // Indices are paired from the start: 5 pictures give [0, 1], [2, 3] and [4], hence the row sizes
  // 2, 2 and 1.
  it.each<[number, number[]]>([
    [1, [1]],
    [5, [2, 2, 1]],
    [6, [2, 2, 2]],
  ])('%i pictures: every one shown, in rows of two', (n, rowSizes) => {
    renderStepScreen(<PhotoChallengeScreen />, { prepare: (flow) => (flow.memorablePhotos = pictures(n)) });
    const rows = screen.getAllByTestId('PhotoChallenge_Row');
    expect(rows.map((row) => row.querySelectorAll('button').length)).toEqual(rowSizes);
    // The sources are collected row by row, so the comparison proves the order of the pictures as
    // well as their presence.
    const shown = rows.flatMap((row) => [...row.querySelectorAll('img')].map((img) => img.getAttribute('src')));
    expect(shown).toEqual(pictures(n).map((p) => `data:image/png;base64,${p}`));
  });

  // An empty list is an answer and shows the text; only undefined means not loaded yet, which
  // shows the spinner and starts a load.
  it('no pictures: the text, no grid', () => {
    renderStepScreen(<PhotoChallengeScreen />, { prepare: (flow) => (flow.memorablePhotos = []) });
    expect(screen.getByTestId('PhotoChallenge_NoImages')).toHaveTextContent('photo_challenge.noImages');
    expect(screen.queryByTestId('PhotoChallenge_Grid')).toBeNull();
  });

  // The flow holds the solution 3 in both cases; in production the screen ignores it, so no tile
  // may reveal which picture is right.
  it.each([
    [false, 3],
    [true, undefined],
  ])('production %s: the right picture is keyed at %s', (prodMode, keyed) => {
    onEnvironment(prodMode);
    const r = renderStepScreen(<PhotoChallengeScreen />, {
      prepare: (flow) => {
        flow.memorablePhotos = pictures(6);
        flow.photoSolution = 3;
      },
    });
    const solve = vi.fn(() => Promise.resolve());
    Object.assign(r.bloc, { solvePhotoChallenge: solve });
    const tile = screen.queryByTestId('PhotoChallengeSolution');
    expect(tile?.dataset.index).toBe(keyed === undefined ? undefined : String(keyed));
    // The fifth tile is labelled '5 / 6' but sends its zero-based index 4. That is not the
    // solution 3, and it is sent all the same: the screen does not judge the tap.
    fireEvent.click(screen.getAllByRole('button', { name: /\/ 6$/ })[4]);
    expect(solve).toHaveBeenCalledWith(4);
  });

  // The screen's effect runs after every build and calls the load while the flow has no pictures.
  // It keeps no memory of earlier calls, so the single request depends on loadPhotoChallenge
  // ignoring a call while one is running.
  it('a build during the load asks for the pictures once; then they show', async () => {
    // Replaced by the promise's own resolve once the request is made, which lets the test decide
    // when the pictures arrive.
    let answer: (photos: string[]) => void = () => undefined;
    const bloc = testBloc();
    const request = vi.fn(() => new Promise<string[] | undefined>((resolve) => (answer = resolve)));
    bloc.identificationService.requestPhotoChallenge = request;
    bloc.identificationService.fetchPhotoChallengeSolution = vi.fn(() => Promise.resolve(1));
    renderStepScreen(<PhotoChallengeScreen />, { bloc });
    // Until the request has been made, answer still does nothing, so the test must not go on
    // before this.
    await vi.waitFor(() => expect(request).toHaveBeenCalled());
    await publishing(() => {
      bloc.publishFlowState();
      bloc.publishFlowState();
    });
    expect(request).toHaveBeenCalledTimes(1);
    await act(async () => {
      answer(pictures(2));
      // The zero timeout lets the promise steps behind the answer, including the fetch of the
      // solution, finish inside act before anything is checked.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getAllByRole('button', { name: /\/ 2$/ })).toHaveLength(2);
    expect(screen.getByTestId('PhotoChallengeSolution').dataset.index).toBe('1');
    expect(request).toHaveBeenCalledTimes(1);
  });

  // Only a registration passes a back handler to the page; for a re-identification the button is
  // missing altogether.
  it.each([
    ['registration', 'photo_challenge.title', true],
    ['re-identification', 'photo_challenge.title.alt', false],
  ])('a %s: title %s, back %s', (reason, title, back) => {
    const r = renderStepScreen(<PhotoChallengeScreen />, {
      prepare: (flow) => {
        flow.identificationCase.reason = reason;
        flow.memorablePhotos = pictures(2);
      },
    });
    expect(screen.getByTestId('TextTemplateTitle')).toHaveTextContent(title);
    expect(screen.queryByTestId('BackIcon_Button') !== null).toBe(back);
    if (back) {
      fireEvent.click(screen.getByTestId('BackIcon_Button'));
      expect(r.chosenKey()).toBe('memorable_photo');
    }
  });

  // The type comes from the first bytes alone, and jpeg is the fallback rather than something
  // detected: the third text is no picture and is still labelled jpeg.
  it.each([
    ['iVBORw0KGgoAAAANSUhEUg', 'png'],
    ['/9j/4AAQSkZJRgABAQ', 'jpeg'],
    ['not base64 at all!', 'jpeg'],
  ])('a picture beginning %s is shown as %s', (base64, type) => {
    expect(challengePictureSource(base64)).toBe(`data:image/${type};base64,${base64}`);
  });
});

describe('the wrong photo', () => {
  it.each([
    ['registration', 'wrong_photo_challenge.subTitle', 'wrong_photo_challenge.button'],
    ['re-identification', 'wrong_photo_challenge.subTitle.alt', 'wrong_photo_challenge.button.alt'],
  ])('a %s: its texts, and its button picks a new photo or asks the bank again', async (reason, subtitle, button) => {
    const host = installFakeHost();
    // The pick ends as cancelled, so a registration gets no further than opening the picker, which
    // is all this test looks at.
    host.imagePicker.outcomes.push({ cancel: true });
    const r = renderStepScreen(<WrongPhotoChallengeScreen />, {
      prepare: (flow) => (flow.identificationCase.reason = reason),
    });
    expect(screen.getByTestId('TextTemplateTitle')).toHaveTextContent('wrong_photo_challenge.title');
    expect(screen.getByTestId('TextTemplateSubtitle')).toHaveTextContent(subtitle);
    expect(screen.queryByTestId('BackIcon_Button')).toBeNull();
    expect(screen.getByTestId('PageAction_Button')).toHaveTextContent(button.toUpperCase());
    fireEvent.click(screen.getByTestId('PageAction_Button'));
    // The button's handler does not hand back its promise, so the test gives the started work one
    // timer turn before it looks at the host.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const registration = reason === 'registration';
    // Both paths are checked for both reasons: a registration opens the picker once and does not
    // retry the case, a re-identification does the reverse.
    expect(host.imagePicker.picks).toEqual(registration ? [{ maxWidth: 1000, maxHeight: 700, quality: 80 }] : []);
    expect(r.operations.retryCase).toHaveBeenCalledTimes(registration ? 0 : 1);
  });

  it('plays the six samples one after the other, then from the first again', () => {
    renderStepScreen(<WrongPhotoChallengeScreen />);
    // The first clip is recorded before any click, so six clicks give seven entries, and the
    // seventh must be the first clip again.
    const played = [screen.getByTestId('Animation').dataset.clip];
    for (let i = 0; i < 6; i++) {
      fireEvent.click(screen.getByTestId('Animation'));
      played.push(screen.getByTestId('Animation').dataset.clip);
    }
    expect(played).toEqual([...memoryPolaClips, memoryPolaClips[0]]);
  });
});
