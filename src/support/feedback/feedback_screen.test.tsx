/*
 * Drives the support request and the help button through the DOM, with a test bloc, a fake host
 * and a fake feedback service behind them. The fake service collects each submitted case in sent,
 * which the tests read to see whether and what was sent. Host, sent and status are renewed before
 * each test, and the bloc has its form registered and its state published before the screen opens.
 * The help button's tests run on fake timers, as they turn on exact milliseconds.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResult, Endpoint } from '../../core/api/zebrin_api';
import { JsonSchema } from '../../core/records/json_schema';
import type { AuthToken } from '../../core/records/user_record';
import type { SimulatedHost } from '../../host/web/simulated_host';
import type { AppBloc } from '../../state/app_bloc';
import { testBloc } from '../../test/app_bloc_fixture';
import { installFakeHost } from '../../test/fake_host';
import { loadTexts, renderKit } from '../../test/kit_render';
import { FeedbackScreen } from './feedback_screen';
import { HelpButton } from './help_button';
import type { SupportCase } from './support_case';
import { publishing } from '../../test/delivered';

// As the server sends it: the e-mail address is not required there.
const serverSchema = JsonSchema.fromJson({
  type: 'object',
  required: ['description'],
  properties: {
    email: { type: 'string', format: 'email', title: 'E-mail address' },
    description: { type: 'string', format: 'textarea', title: 'Description' },
  },
});

let host: SimulatedHost;
let sent: { token: AuthToken | undefined; supportCase: SupportCase }[];
let status: number;

beforeEach(() => {
  host = installFakeHost({ app: { id: 'com.zebrin.security', name: 'Zebrin Security', version: '3.2.1', build: '7' } });
  sent = [];
  status = 201;
  loadTexts('app.error', 'en', {
    'requestSupport.title': 'Request support',
    'feedback.button_1': 'Add screenshot',
    'feedback.button_2': 'Send',
    general: 'An error occurred.',
    helpNeeded: 'Need help?',
    'photoAccess.dialog.title': 'Access to photos',
    'photoAccess.dialog.txt': 'Please allow access.',
    'photoAccess.dialog.button': 'Settings',
    'photoAccess.dialog.button.alt': 'Cancel',
  });
  loadTexts('app.onboarding', 'en', { 'submitFeedback.success.title': 'Request sent' });
  loadTexts('dict', 'en', { 'validation.required': 'Required', 'close_dialog.button': 'Close' });
});

/**
 * Builds a bloc whose app state holds the given schema under 'feedback', the name the screen looks
 * up. With null nothing is registered, which leads the screen to its page without a form.
 */
function blocWithForm(schema: JsonSchema | null = serverSchema): AppBloc {
  const bloc = testBloc(undefined, {
    feedbackService: {
      // The status is read when the call comes, not when the bloc is built; 201 counts as sent.
      submit: (token, supportCase) => {
        sent.push({ token, supportCase });
        return Promise.resolve(new ApiResult(status, {}, new Uint8Array(), ''));
      },
    },
  });
  if (schema) bloc.currentAppState.forms.set('feedback', new Endpoint('feedback', '/app/feedback', schema));
  bloc.publishAppState();
  return bloc;
}

/**
 * Pushes the screen over a root page, so canPop() being false later means that the screen has
 * gone.
 */
function open(bloc: AppBloc, screenshot?: Uint8Array) {
  const view = renderKit(<p>error screen</p>, { language: 'en', bloc });
  act(() => void view.navigator.push(() => <FeedbackScreen screenshot={screenshot} />));
  return view;
}

const sendButton = () => screen.getByTestId('PageAction_Button');
const type = (field: string, text: string) => userEvent.type(screen.getByTestId(`FormInput_${field}`), text);

describe('FeedbackScreen', () => {
  it('the send button follows the typed description', async () => {
    open(blocWithForm());
    await screen.findByTestId('FormInput_description');
    expect(sendButton()).toBeDisabled();
    await type('description', 'Stuck');
    expect(sendButton()).toBeEnabled();
    await userEvent.clear(screen.getByTestId('FormInput_description'));
    expect(sendButton()).toBeDisabled();
    // Three spaces trim to an empty text, so the button stays off.
    await type('description', '   ');
    expect(sendButton()).toBeDisabled();
  });

  it('refuses an empty e-mail address though the server does not require it, then sends the trimmed values', async () => {
    open(blocWithForm());
    await type('description', '  The scan fails  ');
    fireEvent.click(sendButton());
    expect(await screen.findByText('Required')).toBeInTheDocument();
    // The server's schema requires only the description, so the stop comes from the rule the
    // screen adds itself.
    expect(sent).toHaveLength(0);
    await type('email', ' ana@example.com ');
    fireEvent.click(sendButton());
    await waitFor(() => expect(sent).toHaveLength(1));
    const { supportCase } = sent[0];
    expect([supportCase.appVersion, supportCase.email, supportCase.description]).toEqual([
      '3.2.1',
      'ana@example.com',
      'The scan fails',
    ]);
    expect(supportCase.screenshots).toEqual([]);
  });

  it('suspends shake detection while open; the success dialog leads back to the first route', async () => {
    const bloc = blocWithForm();
    const { navigator } = open(bloc);
    await screen.findByTestId('FormInput_email');
    expect(bloc.currentAppState.feedbackOpen).toBe(true);
    await type('email', 'ana@example.com');
    await type('description', 'Help');
    fireEvent.click(sendButton());
    // The dialog appears only after the submit has come back as a success, so it is awaited.
    fireEvent.click(await screen.findByTestId('InfoDialog_Button'));
    expect(screen.getByText('Request sent')).toBeInTheDocument();
    expect(navigator.canPop()).toBe(false);
    // The dialog's button pops the routes without going through the screen's back function, so
    // here the clean-up on unmount has to resume shake detection.
    expect(bloc.currentAppState.feedbackOpen).toBe(false);
  });

  it('a shake screenshot is shown; a picked picture replaces it; removing it empties the strip', async () => {
    const shot = new Uint8Array([1, 2, 3]);
    open(blocWithForm(), shot);
    expect(await screen.findByTestId('ScreenshotThumbnail_0')).toBeInTheDocument();
    expect(screen.getByTestId('FeedbackScreen_Strip')).toHaveStyle({ height: '100px' });
    const picked = new Uint8Array([9, 9]);
    host.imagePicker.pickFromGallery = () => Promise.resolve({ path: 'picked' });
    host.imagePicker.readBytes = () => Promise.resolve(picked);
    fireEvent.click(screen.getByTestId('FeedbackScreen_AddScreenshot'));
    await waitFor(() => expect(screen.getAllByTestId(/^ScreenshotThumbnail_/)).toHaveLength(1));
    await type('email', 'a@b.ch');
    await type('description', 'x');
    fireEvent.click(sendButton());
    // sent stays empty until the app version has been read, hence the optional access. A list of
    // just the picked bytes proves that the shake's picture was replaced and not joined.
    await waitFor(() => expect(sent[0]?.supportCase.screenshots).toEqual([picked]));
    fireEvent.click(screen.getByTestId('ScreenshotRemove_0'));
    expect(screen.queryByTestId('ScreenshotThumbnail_0')).toBeNull();
    expect(screen.getByTestId('FeedbackScreen_Strip')).toHaveStyle({ height: '0px' });
  });

  // Each row gives the picker's behaviour and whether a dialog must follow. The screen recognises
  // a refusal by a part of the message, so the '(x)' at the end of the first row's text does not
  // matter.
  it.each<[string, () => Promise<undefined>, boolean]>([
    [
      'refused photo access asks to open the settings',
      () => Promise.reject(new Error('The user did not allow photo access (x)')),
      true,
    ],
    ['another picker failure is ignored', () => Promise.reject(new Error('Camera busy')), false],
    ['a cancelled pick changes nothing', () => Promise.resolve(undefined), false],
  ])('%s', async (_case, pick, dialog) => {
    open(blocWithForm(), new Uint8Array([1]));
    await screen.findByTestId('ScreenshotThumbnail_0');
    host.imagePicker.pickFromGallery = pick;
    fireEvent.click(screen.getByTestId('FeedbackScreen_AddScreenshot'));
    if (dialog) {
      fireEvent.click(await screen.findByTestId('ConfirmDialogAccept_Button'));
      await waitFor(() => expect(host.calls.map((c) => c.method)).toContain('openSettings'));
    } else {
      // There is nothing to wait for in these cases, so pending promises get a turn before the
      // absence of a dialog is checked.
      await act(() => Promise.resolve());
      expect(screen.queryByTestId('Dialog')).toBeNull();
    }
    // In all three cases the earlier screenshot survives, because the list is replaced only once
    // new bytes have been read.
    expect(screen.getByTestId('ScreenshotThumbnail_0')).toBeInTheDocument();
  });

  it('without a form schema shows the title, a way back and the general message', async () => {
    const { navigator } = open(blocWithForm(null));
    expect(await screen.findByTestId('FeedbackScreen_NoForm')).toHaveTextContent('An error occurred.');
    expect(screen.getByTestId('TextTemplateTitle')).toHaveTextContent('Request support');
    fireEvent.click(screen.getByTestId('BackIcon_Button'));
    expect(navigator.canPop()).toBe(false);
  });

  it('waits for the texts to finish loading before it shows the form', async () => {
    const bloc = blocWithForm();
    // The form is already registered, so the loading flag alone holds it back.
    bloc.setLoading(true);
    open(bloc);
    await act(() => Promise.resolve());
    expect(screen.queryByTestId('FormInput_email')).toBeNull();
    await publishing(() => bloc.setLoading(false));
    expect(await screen.findByTestId('FormInput_email')).toBeInTheDocument();
  });
});

describe('HelpButton', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('slides in after its delay; a tap opens the support request', async () => {
    const { navigator } = renderKit(<HelpButton delay={3} />, { language: 'en', bloc: blocWithForm() });
    expect(screen.getByTestId('HelpButton')).toHaveTextContent('Need help?');
    // A delay of 3 means 3000 ms: at 2999 the button has not slid yet, and the next millisecond
    // starts the slide.
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(screen.getByTestId('HelpButton').dataset.slid).toBe('false');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('HelpButton').dataset.slid).toBe('true');
    fireEvent.click(screen.getByTestId('HelpButton'));
    expect(navigator.canPop()).toBe(true);
  });

  it('a screen left before the delay never starts the slide', async () => {
    let setShown: (shown: boolean) => void = () => undefined;
    function Screen() {
      const [shown, set] = useState(false);
      setShown = set;
      return shown ? <HelpButton delay={3} /> : null;
    }
    renderKit(<Screen />, { language: 'en', bloc: blocWithForm() });
    // The rendering may hold timers of its own, so the later counts are compared with this start
    // value.
    const before = vi.getTimerCount();
    act(() => setShown(true));
    expect(vi.getTimerCount()).toBe(before + 1);
    // Only 1000 of the 3000 ms pass, so the timer is still pending when the button is removed.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    act(() => setShown(false));
    // Its one timer is gone: nothing is left to start the slide.
    expect(vi.getTimerCount()).toBe(before);
  });

  // The offset is added to the base distance: without the anchor, 130 + 24 gives 154 from the
  // bottom. With the anchor the button hangs 50px below the top safe area.
  it.each([
    [false, 0, { bottom: '130px' }],
    [true, 0, { top: 'calc(var(--zeb-safe-top, env(safe-area-inset-top)) + 50px)' }],
    [false, 24, { bottom: '154px' }],
  ])('anchor %s with offset %i stands at %o on the edge', (anchor, offset, place) => {
    renderKit(<HelpButton delay={3} anchor={anchor} offset={offset} />, { language: 'en', bloc: blocWithForm() });
    expect(screen.getByTestId('HelpButton')).toHaveStyle({ ...place, right: '0px' });
  });
});
