import { act, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceRecord } from '../../core/records/personal_data';
import { CurrentUser, UserRecord } from '../../core/records/user_record';
import { ConnectivityService } from '../../core/services/connectivity_service';
import type { OsName } from '../../host/platform';
import type { SimulatedHost } from '../../host/web/simulated_host';
import { AppMessage, AppMessages, type AppMessageImpact, type AppMessageType } from '../../support/app_messages';
import { testBloc } from '../../test/app_bloc_fixture';
import { installFakeHost } from '../../test/fake_host';
import { renderKit } from '../../test/kit_render';
import { testFlowState } from '../../test/step_table_fixture';
import type { JsonSchema } from '../../core/records/json_schema';
import { AppState } from '../app_state';
import { FlowErrorState, FlowState } from '../flow/flow_state';
import { AppRoot, type RootScreen } from './app_root';
import { publishing } from '../../test/delivered';

const message = (type: AppMessageType, impact?: AppMessageImpact) => new AppMessage(type, 'Text', type, impact);
const enrolledUser = () =>
  new UserRecord('/natural-persons/p-1', { device: new DeviceRecord({ uri: '/devices/d-1', enrolled: true }) });

interface RootCase {
  messages?: AppMessages;
  user?: UserRecord;
  error?: boolean;
  textsLoaded?: boolean;
  override?: boolean;
}

let host: SimulatedHost;
let connectivity: ConnectivityService;

function setUpHost(os: OsName = 'android') {
  host = installFakeHost({ platform: os });
  ConnectivityService.resetForTests();
  connectivity = ConnectivityService.instance;
  connectivity.start();
}

beforeEach(() => setUpHost());

/** A bloc whose published values are those of the case; the texts' load is a spy that does nothing. */
function blocOf({ messages = new AppMessages([], false), user, error, textsLoaded = true, override }: RootCase) {
  const bloc = testBloc();
  bloc.currentAppMessages = messages;
  bloc.currentUser = user ?? new CurrentUser(false);
  bloc.currentAppState.error = error ?? false;
  bloc.currentAppState.textsLoaded = textsLoaded;
  if (override) bloc.currentAppState.pageOverride = <p data-testid="OverridePage">login</p>;
  bloc.currentFlowState = testFlowState();
  bloc.publishAppMessages();
  bloc.publishUser();
  bloc.publishAppState();
  bloc.publishFlowState();
  const initialise = vi.spyOn(bloc, 'initialise').mockResolvedValue(undefined);
  return { bloc, initialise };
}

// Lazily loaded pages: a cold run transforms their code first.
const cold = { timeout: 10_000 };
const findAll = (testId: string) => screen.findAllByTestId(testId, {}, cold);
const find = (testId: string) => screen.findByTestId(testId, {}, cold);

const shownScreen = () => screen.getByTestId('AppRoot').dataset.screen as RootScreen;
const stepShown = () => screen.getByTestId('OnboardingNavigator').dataset.step;

/** Flips the phone's network and lets the reachability check end. */
async function setOnline(online: boolean) {
  await act(async () => {
    host.setOnline(online);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function settle() {
  // Lazy pages load and subjects deliver.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('the root', { timeout: 15_000 }, () => {
  const loading = new AppMessages([], true);
  const forced = new AppMessages([message('blocking', 'onboarding'), message('forced_update')], false);
  const notEnrolled = new UserRecord('/natural-persons/p-2', { device: new DeviceRecord({ enrolled: false }) });

  it.each<[string, RootCase, RootScreen, string]>([
    [
      'messages loading, even over the placeholder',
      { messages: loading, user: new CurrentUser(true) },
      'messagesLoading',
      'SpinnerPage',
    ],
    [
      'a forced update over an error and an override',
      { messages: forced, error: true, override: true },
      'forcedUpdate',
      'AppMessageScreen',
    ],
    [
      'the start placeholder, with texts missing',
      { user: new CurrentUser(true), textsLoaded: false },
      'placeholder',
      'ScreenWrapper',
    ],
    ['the error flag over an override', { error: true, override: true }, 'technicalError', 'ErrorTemplateTitle'],
    ['texts not loaded', { textsLoaded: false, override: true }, 'textsLoading', 'SpinnerPage'],
    ['an override on a device not enrolled', { override: true }, 'pageOverride', 'OverridePage'],
    ['no user yet (known to be absent)', {}, 'onboarding', 'StepKeyScreen'],
    ['a user without a device record', { user: new UserRecord('/natural-persons/p-3') }, 'onboarding', 'StepKeyScreen'],
    ['a device not enrolled', { user: notEnrolled }, 'onboarding', 'StepKeyScreen'],
    ['an enrolled device', { user: enrolledUser() }, 'shield', 'ShieldScreen'],
    [
      'an enrolled device with a blocking onboarding message',
      { user: enrolledUser(), messages: new AppMessages([message('blocking', 'onboarding')], false) },
      'shield',
      'ShieldScreen',
    ],
  ])('%s', async (_name, rootCase, expected, testId) => {
    const { bloc, initialise } = blocOf(rootCase);
    renderKit(<AppRoot />, { bloc });
    await settle();
    expect(shownScreen()).toBe(expected);
    expect(await findAll(testId)).not.toHaveLength(0);
    expect(screen.getAllByTestId('AppRoot')).toHaveLength(1);
    // Only the texts gate loads texts.
    expect(initialise).toHaveBeenCalledTimes(expected === 'textsLoading' ? 1 : 0);
  });

  it('loads the texts once per app state however often it is published, and again for a new one', async () => {
    const { bloc, initialise } = blocOf({ textsLoaded: false });
    renderKit(<AppRoot />, { bloc });
    await settle();
    await publishing(() => {
      bloc.publishAppState();
      bloc.publishUser();
    });
    expect(initialise).toHaveBeenCalledTimes(1);
    await publishing(() => {
      bloc.currentAppState = new AppState();
      bloc.publishAppState();
    });
    expect(initialise).toHaveBeenCalledTimes(2);
  });

  it.each<[OsName, string[]]>([
    ['ios', ['show']],
    ['android', []],
  ])('shows the status bar again before the shield screen on %s only', async (os, expected) => {
    setUpHost(os);
    const { bloc } = blocOf({ user: enrolledUser() });
    renderKit(<AppRoot />, { bloc });
    await settle();
    expect(host.calls.filter((c) => c.channel === 'statusBar').map((c) => c.method)).toEqual(expected);
  });
});

describe('the onboarding navigator', { timeout: 15_000 }, () => {
  const render = async (messages: AppMessage[] = []) => {
    const made = blocOf({ messages: new AppMessages(messages, false) });
    renderKit(<AppRoot />, { bloc: made.bloc });
    await find('OnboardingNavigator');
    return made;
  };

  it.each<[string, AppMessage[], string]>([
    ['a blocking onboarding message replaces the step', [message('blocking', 'onboarding')], 'AppMessageScreen'],
    [
      'only the first blocking message counts',
      [message('blocking', 'payments'), message('blocking', 'onboarding')],
      'StepKeyScreen',
    ],
    ['other kinds are not shown', [message('must_see', 'onboarding'), message('info')], 'StepKeyScreen'],
  ])('%s', async (_name, messages, testId) => {
    await render(messages);
    await settle();
    expect(await find(testId)).toBeInTheDocument();
  });

  it('shows the offline screen at once, also over a blocking message, and the step again once online', async () => {
    const { initialise } = await render([message('blocking', 'onboarding')]);
    await settle();
    await setOnline(false);
    await settle();
    expect(await screen.findByText('WIEDER MAL KEIN EMPFANG?', {}, cold)).toBeInTheDocument();
    expect(stepShown()).toBe('');
    await setOnline(true);
    await settle();
    expect(await find('AppMessageScreen')).toBeInTheDocument();
    expect(initialise).not.toHaveBeenCalled();
  });

  it('loads a flow that failed while offline once more when back online; a second failure shows the error', async () => {
    const { bloc, initialise } = await render();
    await settle();
    await setOnline(false);
    await publishing(() => {
      bloc.currentFlowState = new FlowErrorState();
      bloc.publishFlowState();
    });
    await setOnline(true);
    await settle();
    expect(initialise).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('PlaceholderPage')).toBeInTheDocument();
    // Other publications meanwhile keep the empty page.
    await publishing(() => bloc.publishAppState());
    expect(screen.getByTestId('PlaceholderPage')).toBeInTheDocument();

    await publishing(() => {
      bloc.currentFlowState = new FlowErrorState();
      bloc.publishFlowState();
    });
    await settle();
    expect(await find('ErrorTemplateTitle')).toBeInTheDocument();
    expect(initialise).toHaveBeenCalledTimes(1);
  });

  it('loads a slow flow that fails after the device was offline once more, and shows a second failure', async () => {
    const { bloc } = await render();
    // The bloc's own flow load, whose forms cannot be loaded; the first answer comes late.
    vi.mocked(bloc.initialise).mockRestore();
    vi.spyOn(bloc, 'loadTexts').mockResolvedValue(undefined);
    let answer: (schemas: Map<string, JsonSchema>) => void = () => undefined;
    const loadSchemas = vi
      .spyOn(bloc.translationService, 'loadSchemas')
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
      .mockResolvedValue(new Map());
    await publishing(() => {
      bloc.currentFlowState = new FlowState();
      void bloc.loadFlow();
    });
    await setOnline(false);
    await setOnline(true);
    await publishing(() => answer(new Map()));
    await settle();
    expect(await find('ErrorTemplateTitle')).toBeInTheDocument();
    // Two loads of two attempts each: the one that failed, and the one once back online.
    expect(loadSchemas).toHaveBeenCalledTimes(4);
  });

  it('shows a flow that failed without the device going offline as the technical error, and no step key', async () => {
    const { bloc, initialise } = await render();
    await publishing(() => {
      bloc.currentFlowState = new FlowErrorState();
      bloc.publishFlowState();
    });
    await settle();
    expect(await find('ErrorTemplateTitle')).toBeInTheDocument();
    expect(stepShown()).toBe('');
    expect(initialise).not.toHaveBeenCalled();
  });

  it('shows an empty page until the flow is ready, then the current step and its key', async () => {
    const { bloc } = await render();
    await publishing(() => {
      bloc.currentFlowState = new FlowState();
      bloc.publishFlowState();
    });
    expect(screen.getByTestId('PlaceholderPage')).toBeInTheDocument();
    await publishing(() => {
      bloc.currentFlowState = testFlowState();
      bloc.publishFlowState();
    });
    await waitFor(() => expect(stepShown()).toBe(screen.getByTestId('StepKeyScreen').textContent));
  });
});
