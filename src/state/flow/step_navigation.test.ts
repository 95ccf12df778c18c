/*
 * Drives the navigation functions against a fixture bloc and looks at three results: the chosen
 * step, the message shown and the number of flow states published. Cases and errors are built by
 * two helpers, so a row or test names just the actions, codes, severities and reason that matter
 * to it. Publishing is asynchronous, so the tests that count publications wait for delivered()
 * first, while the chosen step and the message can be read straight after the call. The step table
 * comes from the fixture and is rebuilt for each test, which lets a test delete a step or fill its
 * issues.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiError } from '../../core/records/api_error';
import { CaseIssue } from '../../core/records/case_issue';
import { IdentificationCase } from '../../core/records/identification_case';
import { CountryCheck, DeviceRecord, PersonalDetails } from '../../core/records/personal_data';
import { testBloc } from '../../test/app_bloc_fixture';
import { delivered } from '../../test/delivered';
import { testFlowState } from '../../test/step_table_fixture';
import type { AppBloc } from '../app_bloc';
import { TranslatedMessage } from '../app_state';
import { handleErrorResource, navigateToStepKey, routeByResponse, stepLookup } from './step_navigation';
import { precachedImages, resetImagePrecache } from './step_record';

let bloc: AppBloc;
let published: number;

beforeEach(() => {
  bloc = testBloc();
  bloc.currentFlowState = testFlowState();
  published = 0;
  bloc.flowStateSubject.subscribe(() => (published += 1));
  // Set back to zero after subscribing, so a state delivered during the subscription itself is not
  // counted as a publication of the test.
  published = 0;
});

/**
 * Reads the chosen step and not currentStep(), which would run the planner and could change the
 * open actions under test.
 */
const chosenKey = () => bloc.currentFlowState.chosenStep?.key;
const message = () => bloc.currentAppState.message as TranslatedMessage | undefined;

/** A registration case on the server with the given open actions; nothing else missing. */
function answerWith(actions: string[], issues: [number, string][] = []): IdentificationCase {
  const kase = IdentificationCase.empty();
  kase.uri = '/identification-cases/c1';
  kase.reason = 'registration';
  kase.openActions = actions;
  kase.issues = issues.map(([code, severity]) => new CaseIssue(code, 'x', severity));
  kase.personalDetails = new PersonalDetails(undefined, undefined, 'Eva');
  // The pin must be there: with an empty device record the planner adds providePin to the open
  // actions, as the test without a step shows.
  kase.device = new DeviceRecord({ pin: '123456' });
  kase.pricePlanUri = '/price-plans/basic';
  kase.countryCheck = new CountryCheck(true, true);
  return kase;
}

/**
 * The reason matters as much as the codes, because issue 3039 leads to a step in a registration
 * but is dropped in a re-identification.
 */
function errorOf(code: number | undefined, issues: [number, string][] = [], reason = 'registration'): ApiError {
  const error = new ApiError();
  error.code = code;
  error.reason = reason;
  error.issues = issues.map(([c, severity]) => new CaseIssue(c, 'x', severity));
  return error;
}

describe('navigation by step and key', () => {
  it('navigating plans the case once, marks the confirmation as visited and publishes', async () => {
    bloc.currentFlowState.identificationCase = IdentificationCase.empty();
    navigateToStepKey(bloc, 'confirmation');
    await delivered();
    expect(chosenKey()).toBe('confirmation');
    expect(bloc.currentFlowState.confirmationVisited).toBe(true);
    // The empty case starts without this action. It is there because navigateToStep lets the
    // planner run before it sets the chosen step.
    expect(bloc.currentFlowState.identificationCase.openActions).toContain('viewIntro');
    expect(published).toBe(1);
  });

  it('a key the table lacks changes and publishes nothing', async () => {
    navigateToStepKey(bloc, 'email');
    navigateToStepKey(bloc, 'no_such_step');
    await delivered();
    expect(chosenKey()).toBe('email');
    // The one publication belongs to the jump to email; the unknown key returns before anything is
    // set.
    expect(published).toBe(1);
  });

  it('a lookup with precaching loads the images of the next step, once', () => {
    // The list of loaded paths is shared by the whole process, so paths left by earlier work would
    // change the exact list expected below.
    resetImagePrecache();
    const flow = bloc.currentFlowState;
    expect(stepLookup(flow, 'overview_scan', { precache: true })?.key).toBe('overview_scan');
    // The second lookup asks for the same two paths, and precacheImage skips those already in its
    // list.
    stepLookup(flow, 'overview_scan', { precache: true });
    expect(precachedImages()).toEqual(['assets/images/sorry/document.jpg', 'https://cdn.example/id.png']);
    stepLookup(flow, 'intro', { precache: true });
    stepLookup(flow, 'nickname');
    expect(precachedImages()).toHaveLength(2);
  });
});

describe('routing an answer', () => {
  // The answer lists provideDomicile first, yet email wins because the row of provideEmailAddress
  // stands higher in actionTable. The check with toBe asks for the very same array, not an equal
  // copy.
  it('shares the answer’s open actions with the flow’s case and goes to the planned step', () => {
    const answer = answerWith(['provideDomicile', 'provideEmailAddress']);
    routeByResponse(bloc, answer);
    expect(chosenKey()).toBe('email');
    expect(bloc.currentFlowState.identificationCase.openActions).toBe(answer.openActions);
  });

  it('an issue 4019 of severity info wins over the open actions', () => {
    routeByResponse(bloc, answerWith(['provideDomicile'], [[4019, 'info']]));
    expect(chosenKey()).toBe('identificationFailedSoft');
  });

  it('without a step publishes nothing, but the case carries the actions the planner added', async () => {
    const answer = answerWith(['somethingNew']);
    answer.device = new DeviceRecord();
    // No row matches somethingNew, and providePin, added for the empty device record, now points
    // to a step the table lacks, so no step is found.
    bloc.currentFlowState.steps.delete('pin');
    routeByResponse(bloc, answer);
    await delivered();
    expect(published).toBe(0);
    expect(bloc.currentFlowState.identificationCase.openActions).toEqual(['somethingNew', 'providePin']);
    expect(chosenKey()).toBeUndefined();
  });

  it('without an answer shows the message, or nothing without a key', () => {
    bloc.currentAppState.loading = true;
    routeByResponse(bloc, undefined);
    expect(message()).toBeUndefined();
    // Without a message key showMessage is not called, so nothing clears the loading flag; the
    // second call has a key and clears it.
    expect(bloc.currentAppState.loading).toBe(true);
    routeByResponse(bloc, undefined, { messageKey: 'email.message_2' });
    expect(message()).toMatchObject({ text: 'email.message_2', section: 'app.onboarding', type: 'error' });
    expect(bloc.currentAppState.loading).toBe(false);
  });
});

describe('error answers of a step', () => {
  // Each row gives a name, the error, the fallback keys, the expected step and the expected
  // message. Code -1 has its own row in errorTable, so its issue 9011 is not consulted, while 2002
  // has none and leaves the choice to the issues. With 1113000 and 3039 together the latter wins,
  // as its row comes first.
  it.each<[string, ApiError | undefined, { stepKey?: string; messageKey?: string }, string | undefined, string?]>([
    ['time-out with issues', errorOf(-1, [[9011, 'info']]), { messageKey: 'm' }, 'timeout'],
    ['unknown code, informative issue', errorOf(2002, [[9011, 'info']]), { messageKey: 'm' }, 'invite_mismatch'],
    [
      'unknown code, issue of severity warning',
      errorOf(2002, [[9011, 'warning']]),
      { messageKey: 'm' },
      undefined,
      'm',
    ],
    ['suspected customer in a re-identification', errorOf(2002, [[3039, 'fatal']], 're-identification'), {}, undefined],
    [
      'suspected customer in a registration',
      errorOf(2002, [
        [1113000, 'info'],
        [3039, 'fatal'],
      ]),
      {},
      'potential_reIdentification',
    ],
    ['no step, a step key', errorOf(2002), { stepKey: 'domicile', messageKey: 'm' }, 'domicile'],
    ['no error, a message key', undefined, { messageKey: 'm' }, undefined, 'm'],
  ])('%s', (_, error, keys, step, messageKey) => {
    handleErrorResource(bloc, error, keys);
    expect(chosenKey()).toBe(step);
    expect(message()?.text).toBe(messageKey);
  });

  it('appends the error’s issues to the step on every error that leads there', () => {
    handleErrorResource(bloc, errorOf(2002, [[9011, 'info']]));
    handleErrorResource(bloc, errorOf(2002, [[9011, 'info']]));
    // Both errors push into the same step record, which lives as long as the table, so 9011 stands
    // there twice.
    expect(bloc.currentFlowState.steps.get('invite_mismatch')?.issues.map((i) => i.code)).toEqual([9011, 9011]);
  });

  it('attaches no dropped issue', () => {
    handleErrorResource(
      bloc,
      errorOf(
        2002,
        [
          [3039, 'fatal'],
          [1113000, 'info'],
        ],
        're-identification',
      ),
    );
    expect(chosenKey()).toBe('underage');
    // The issues are copied from the error after the lookup, so 3039 must be gone from the error's
    // own list by then.
    expect(bloc.currentFlowState.steps.get('underage')?.issues.map((i) => i.code)).toEqual([1113000]);
  });

  it('with nothing to act on leaves everything as it was', async () => {
    bloc.currentAppState.loading = true;
    handleErrorResource(bloc, undefined);
    await delivered();
    expect(bloc.currentAppState.loading).toBe(true);
    expect(published).toBe(0);
    expect(message()).toBeUndefined();
  });
});
