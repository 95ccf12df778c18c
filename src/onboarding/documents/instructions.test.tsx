/*
 * Runs the six instruction pages that stand before a capture through one table of rows and checks
 * that presses on earlier pages start nothing, while the last page starts the row's operation. A
 * fake carousel replaces the swipe library, so a test changes page by calling select instead of
 * swiping. The animation becomes a button whose click plays the end of a clip, which lets the
 * slide tests step from clip to clip by hand. Those tests also cover the tracking entry a slide
 * writes when it is set up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMinimumLevel } from '../../core/logging/logging';
import { resetTranslationsForTests } from '../../core/text/localization';
import { testBloc, withBloc } from '../../test/app_bloc_fixture';
import { installFakeCarousel, type FakeCarousel } from '../../test/fake_carousel';
import { loadTexts } from '../../test/kit_render';
import { captureLogs, flushLogs } from '../../test/log_capture';
import { renderStepScreen } from '../../test/step_screen_render';
import { MemorablePhotoScreen } from '../memorable_photo/memorable_photo_screen';
import { memoryPolaClips } from '../memorable_photo/memory_animations';
import { SelfieInstructionScreen } from '../selfie/selfie_screen';
import { IDFrontScreen, IDMrzScreen, NfcScanScreen, PassportMrzScreen } from './document_screen';
import { InstructionSlide } from './instructions';

// Vitest moves this call above the imports, so the factory loads the fake through its own import()
// and does not depend on a name imported in this module.
vi.mock('embla-carousel-react', async () => (await import('../../test/fake_carousel')).carouselModule);
// The animation as a stand-in whose clip can be seen and whose end a test can play.
vi.mock('../../commons/decor/vector_animation', () => ({
  // The clip goes into data-clip so a test can read it. A slide with a single clip passes no
  // onClipEnd, and a click then does nothing.
  VectorAnimation: ({ clip, onClipEnd }: { clip?: string; onClipEnd?: () => void }) => (
    <button type="button" data-testid="Animation" data-clip={clip} onClick={onClipEnd} />
  ),
}));
// The gallery is not opened here: picking has tests of its own.
vi.mock('../memorable_photo/pick_memorable_photo', () => ({ pickMemorablePhoto: vi.fn(() => Promise.resolve()) }));

const button = () => screen.getByTestId('PageAction_Button');

let carousel: FakeCarousel;
// Only label.continue gets a text; for the titles and final buttons the rows expect the keys
// themselves on screen, such as document_back.title.
beforeEach(() => loadTexts('dict', 'de', { 'label.continue': 'Weiter' }));
afterEach(() => resetTranslationsForTests());

interface Row {
  name: string;
  ui: ReactElement;
  title: string;
  button: string;
  /**
   * Also sizes the fake carousel. With 3, pages 0 and 1 must show the continue label and page 2
   * the row's own button.
   */
  slides: number;
  /** The operation the last page's button starts, with its arguments. */
  operation: string;
  /**
   * Left out where the arguments are not checked.
   */
  args?: unknown[];
  /**
   * Key of the step the back button chooses; left out, the page must have no back button.
   */
  back?: string;
}

const rows: Row[] = [
  {
    name: 'card, zone side',
    ui: <IDMrzScreen />,
    title: 'document_back.title',
    button: 'document_back.button',
    slides: 3,
    operation: 'scanFirstDocument',
    args: ['id'],
    back: 'document_scan',
  },
  {
    name: 'passport',
    ui: <PassportMrzScreen />,
    title: 'document_passport.title',
    button: 'document_passport.button',
    slides: 4,
    operation: 'scanFirstDocument',
    args: ['passport'],
    back: 'document_scan',
  },
  {
    name: 'card, front',
    ui: <IDFrontScreen />,
    title: 'document_front.title',
    button: 'document_front.button',
    slides: 3,
    operation: 'scanSecondDocument',
  },
  {
    name: 'chip',
    ui: <NfcScanScreen />,
    title: 'document_nfc.title',
    button: 'document_nfc.button',
    slides: 2,
    operation: 'scanChip',
  },
  {
    name: 'selfie',
    ui: <SelfieInstructionScreen />,
    title: 'selfie_instruction.title',
    button: 'selfie_instruction.button',
    slides: 3,
    operation: 'startLivenessCapture',
    back: 'overview_selfie',
  },
  {
    name: 'memorable photo',
    ui: <MemorablePhotoScreen />,
    title: 'memorable_photo.title',
    button: 'memorable_photo.button',
    slides: 4,
    operation: 'pickMemorablePhoto',
  },
];

describe('instruction pages in front of a capture', () => {
  it.each(rows)('$name: only the last page starts it; back $back', async ({ ui, slides, ...row }) => {
    carousel = installFakeCarousel(slides);
    const operations = {
      scanFirstDocument: vi.fn(() => Promise.resolve()),
      scanSecondDocument: vi.fn(() => Promise.resolve()),
      scanChip: vi.fn(() => Promise.resolve()),
      startLivenessCapture: vi.fn(() => Promise.resolve()),
    };
    const bloc = testBloc();
    // Set before rendering, so the screen finds the mocks on this bloc instead of the real
    // methods.
    Object.assign(bloc, operations);
    const r = renderStepScreen(ui, { bloc });
    const picker = vi.mocked((await import('../memorable_photo/pick_memorable_photo')).pickMemorablePhoto);
    // The module mock is shared by all rows, unlike the operations made afresh above, so calls
    // from an earlier row have to be cleared.
    picker.mockClear();
    const started = () =>
      row.operation === 'pickMemorablePhoto'
        ? picker.mock.calls
        : operations[row.operation as keyof typeof operations].mock.calls;
    expect(screen.getByTestId('SwipeInstructions_Title')).toHaveTextContent(row.title);
    for (let page = 0; page < slides - 1; page++) {
      act(() => carousel.select(page));
      expect(button()).toHaveTextContent('WEITER');
      fireEvent.click(button());
    }
    // Checked before the last page is selected, so a start from an earlier page cannot be mistaken
    // for the wanted one.
    expect(started()).toEqual([]);
    act(() => carousel.select(slides - 1));
    expect(button()).toHaveTextContent(row.button.toUpperCase());
    fireEvent.click(button());
    fireEvent.click(button());
    // Each press starts it again.
    expect(started()).toHaveLength(2);
    if (row.args) expect(started()[0]).toEqual(row.args);
    const back = screen.queryByTestId('BackIcon_Button');
    // Holds in both directions: a missing button fails where the row names a step, and a surplus
    // one fails where it names none.
    expect(back !== null).toBe(row.back !== undefined);
    if (back) {
      fireEvent.click(back);
      expect(r.chosenKey()).toBe(row.back);
    }
  });

  it('the chip page skips the chip: "nfc" skipped, the flow routed', () => {
    installFakeCarousel(2);
    const r = renderStepScreen(<NfcScanScreen />);
    fireEvent.click(screen.getByTestId('Link_Button'));
    expect(r.operations.skipAction).toHaveBeenCalledWith('nfc');
  });
});

describe('an instruction slide', () => {
  const slide = (names: readonly string[], id = 'memo_4') => (
    <InstructionSlide id={id} animation="a.json" textKey="memorable_photo.feature_4" animationNames={names} />
  );
  const clip = () => screen.getByTestId('Animation').dataset.clip;

  it('with one clip, stays on it when it ends', () => {
    render(withBloc(testBloc(), slide(['initial'])));
    fireEvent.click(screen.getByTestId('Animation'));
    expect(clip()).toBe('initial');
  });

  it('with six clips, plays them in turn and then the first again', () => {
    render(withBloc(testBloc(), slide(memoryPolaClips)));
    // Starts with the clip shown before any has ended, so six ends give seven entries and the
    // seventh is the first clip again.
    const played = [clip()];
    for (let i = 0; i < 6; i++) {
      fireEvent.click(screen.getByTestId('Animation'));
      played.push(clip());
    }
    expect(played).toEqual([...memoryPolaClips, '01 book']);
  });

  it.each([
    ['memo_1', ['InstructionPage: memo_1']],
    ['', []],
  ])('set up with the id "%s", logs %j once, also where effects run twice', async (id, expected) => {
    const logs = await captureLogs();
    setMinimumLevel('info');
    // Strict mode runs the effects of a new view twice in development; the slide's ref has to keep
    // that to one entry.
    render(<StrictMode>{withBloc(testBloc(), slide(['initial'], id))}</StrictMode>);
    await flushLogs();
    expect(logs.filter((l) => l.context === 'instructions').map((l) => l.message)).toEqual(expected);
  });
});
