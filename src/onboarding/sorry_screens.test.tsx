/*
 * Checks the error screens of the onboarding, mostly through one table that pairs a screen with
 * its title and the effects of its buttons. The first group runs that table three times: for
 * titles and clicks, for the system back, and for the help tab. The second group changes the flow
 * through `prepare` and looks at what the screen makes of it. Expected texts are translation keys,
 * not translated wording.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { CaseIssue } from '../core/records/case_issue';
import { DocumentType } from '../core/records/identification_case';
import { PersonalDetails } from '../core/records/personal_data';
import { renderStepScreen, type ScreenOperations } from '../test/step_screen_render';
import { IDScanFailedScreen, IDScanHelpScreen, InviteMismatchScreen } from './document_error_screens';
import { IdentificationExpiredScreen } from './case_state_screens';
import {
  DomicileSupportScreen,
  IDExpriredScreen,
  IDNationalityScreen,
  IDScanWaitingScreen,
  IdentificationErrorScreen,
  IdentificationFailedScreen,
  IdentificationFailedSoftScreen,
  NationalitySupportScreen,
  PotentialIdentificationScreen,
  PotentialReIdentificationScreen,
  TimeoutErrorScreen,
} from './sorry_screens';

/**
 * A click either chooses a step or calls an operation, optionally with given arguments; "none" as
 * the main button means that the button must be absent.
 */
type Effect = { step: string } | { operation: keyof ScreenOperations; args?: unknown[] } | 'none';

interface Row {
  name: string;
  ui: ReactElement;
  title: string;
  /** What the main button does, what the link or back button does. */
  button: Effect;
  /**
   * The test id of the second control and its effect. A row without it leaves a second control
   * unchecked rather than asserting that there is none.
   */
  other?: ['Link_Button' | 'BackNav_Button', Effect];
}

/**
 * The order counts: the lists expected by the system back and help tab tests follow it.
 */
const rows: Row[] = [
  {
    name: 'domicile support',
    ui: <DomicileSupportScreen />,
    title: 'domNotSupported.title',
    button: 'none',
    other: ['BackNav_Button', { step: 'countries' }],
  },
  {
    name: 'nationality support',
    ui: <NationalitySupportScreen />,
    title: 'natNotSupported.title',
    button: { step: 'countries' },
    other: ['BackNav_Button', { step: 'countries' }],
  },
  { name: 'expired document', ui: <IDExpriredScreen />, title: 'idExpired.title', button: { step: 'document_scan' } },
  {
    name: 'document nationality',
    ui: <IDNationalityScreen />,
    title: 'notSupportedNationality.title',
    button: { step: 'document_scan' },
  },
  { name: 'scan waiting', ui: <IDScanWaitingScreen />, title: 'idVerification.title', button: 'none' },
  { name: 'time-out', ui: <TimeoutErrorScreen />, title: 'networkTimeout.title', button: { operation: 'retryCase' } },
  {
    name: 'potential identification',
    ui: <PotentialIdentificationScreen />,
    title: 'potIdent.title',
    button: { operation: 'retryCase' },
  },
  {
    name: 'potential re-identification',
    ui: <PotentialReIdentificationScreen />,
    title: 'potReIdent.title',
    button: { operation: 'switchToReIdentification' },
    other: ['Link_Button', { operation: 'skipAction', args: ['reIdentification', { stepKey: 'overview_questions' }] }],
  },
  {
    name: 'case error',
    ui: <IdentificationErrorScreen />,
    title: 'caseError.title',
    button: { operation: 'retryCase' },
    other: ['Link_Button', { operation: 'restart' }],
  },
  {
    name: 'soft failure',
    ui: <IdentificationFailedSoftScreen />,
    title: 'manualCheckRetry.title',
    button: { operation: 'retryCase' },
  },
  { name: 'hard failure', ui: <IdentificationFailedScreen />, title: 'manualCheckFailed.title', button: 'none' },
  {
    name: 'expired identification',
    ui: <IdentificationExpiredScreen />,
    title: 'timeout.title ',
    button: { operation: 'restartIdentification' },
  },
  {
    name: 'invite mismatch',
    ui: <InviteMismatchScreen />,
    title: 'inviteMismatch.title',
    // A fresh case plans the intro first: no document step, so the passport scan of the default document.
    button: { step: 'document_passport' },
    other: ['Link_Button', { operation: 'retryCase' }],
  },
  {
    name: 'wrong document',
    ui: <IDScanFailedScreen />,
    title: 'wrongDocType.pp.title',
    button: { step: 'document_passport' },
  },
  {
    name: 'scan help',
    ui: <IDScanHelpScreen stepKey="document_badLight" pictureSet="docLight" />,
    title: 'docLight.title',
    button: { step: 'document_passport' },
  },
];

function expectEffect(effect: Effect, r: ReturnType<typeof renderStepScreen>) {
  if (effect === 'none') return;
  // A step is compared with the chosen key. An operation with `args` needs a call with just those
  // arguments, as skipAction does; one without, such as retryCase, must have been called exactly
  // once.
  if ('step' in effect) expect(r.chosenKey()).toBe(effect.step);
  else if (effect.args) expect(r.operations[effect.operation]).toHaveBeenCalledWith(...effect.args);
  else expect(r.operations[effect.operation]).toHaveBeenCalledTimes(1);
}

describe('error step screens', () => {
  it.each(rows)('$name: title, button and second way', ({ ui, title, button, other }) => {
    const r = renderStepScreen(ui);
    // The full-picture template and the page template mark their titles differently. The second
    // lookup throws if neither is there.
    const heading = screen.queryByTestId('ErrorTemplateTitle') ?? screen.getByTestId('TextTemplateTitle');
    // Compares the raw text, so the space that ends "timeout.title " counts: with no nickname in
    // the fresh case nothing follows it.
    expect(heading.textContent).toBe(title);
    const action = screen.queryByTestId('PageAction_Button');
    if (button === 'none') {
      expect(action).toBeNull();
    } else {
      // A missing button is null here, and fireEvent throws on it, so the row fails.
      fireEvent.click(action!);
      expectEffect(button, r);
    }
    if (other) {
      // Forgets the step of the first click. Both ways out of the nationality screen lead to
      // "countries", so the second check could otherwise pass on the first one's result.
      r.bloc.currentFlowState.chosenStep = undefined;
      fireEvent.click(screen.getByTestId(other[0]));
      expectEffect(other[1], r);
    }
  });

  it('only the two country screens let the system back leave them', () => {
    const allowed = rows
      .filter(({ ui }) => {
        const r = renderStepScreen(<div />);
        // The screen is pushed over a plain page so that there is something to go back to. `void`
        // keeps act from receiving the result of push.
        act(() => void r.navigator.push(() => ui));
        let left = false;
        act(() => {
          left = r.navigator.maybePop();
        });
        // The rows share one test, so each screen has to go before the next is rendered.
        r.unmount();
        return left;
      })
      .map(({ name }) => name);
    // In sorry_screens these are the two that pass `backTo`, from which TemplateScreen derives
    // `allowBack`.
    expect(allowed).toEqual(['domicile support', 'nationality support']);
  });

  it('these screens carry the help tab, at their own height above the bottom or below the top', () => {
    const anchored = 'top calc(var(--zeb-safe-top, env(safe-area-inset-top)) + 50px)';
    const tabs = rows.flatMap(({ name, ui }) => {
      const r = renderStepScreen(ui);
      const tab = screen.queryByTestId('HelpButton');
      // A tab placed from the bottom reports that distance; an anchored one has no bottom style
      // and falls through to its top. A helpOffset of 35 shows as "165px", which is 130 + 35. Rows
      // without a tab add nothing.
      const found = tab ? [[name, tab.style.bottom || `top ${tab.style.top}`]] : [];
      r.unmount();
      return found;
    });
    expect(tabs).toEqual([
      ['expired document', anchored],
      ['document nationality', anchored],
      ['scan waiting', anchored],
      ['potential re-identification', '165px'],
      ['case error', '165px'],
      ['expired identification', '130px'],
      ['wrong document', '130px'],
      ['scan help', '130px'],
    ]);
  });
});

describe('document error screens follow the case', () => {
  it('the wrong-document screen shows the identity card variant when the retry is the card scan', () => {
    renderStepScreen(<IDScanFailedScreen />, {
      prepare: (flow) => {
        flow.identificationCase.uri = '/identification-cases/1';
        flow.identificationCase.reason = 're-identification';
        flow.identificationCase.openActions = ['provideLivenessProof'];
        // The document type selects the variant: "id" here, where the fresh case in the table
        // gives the "pp" title.
        flow.identificationCase.documentType = DocumentType.id;
      },
    });
    expect(screen.getByTestId('IDScanFailed_Body')).toHaveAttribute('data-variant', 'id');
    expect(screen.getByTestId('TextTemplateTitle')).toHaveTextContent('wrongDocType.id.title');
  });

  it('the invite mismatch explains the latest mismatch and shows the passport for a passport retry', () => {
    renderStepScreen(<InviteMismatchScreen />, {
      prepare: (flow) => {
        const step = flow.steps.get('invite_mismatch')!;
        step.issues.push(new CaseIssue(9011, 'Mismatch (name)', 'info'), new CaseIssue(3046, '(nationality)', 'info'));
        // Pushed last, which makes it the later of the two issues with code 9011, behind one with
        // another code.
        step.issues.push(new CaseIssue(9011, 'Mismatch (birthdate)', 'info'));
        // Makes the step that carries these issues the current one.
        flow.chosenStep = step;
      },
    });
    expect(screen.getByTestId('InviteMismatch_Explanation')).toHaveTextContent('inviteMismatch.explanation');
    expect(screen.getByTestId('SorryImage')).toHaveAttribute('src', 'assets/images/onboarding/pass.png');
  });

  it('the expired identification greets the customer by nickname', () => {
    renderStepScreen(<IdentificationExpiredScreen />, {
      prepare: (flow) => {
        flow.identificationCase.personalDetails = new PersonalDetails(undefined, 'Zora Anna', 'Zora');
      },
    });
    expect(screen.getByTestId('TextTemplateTitle')).toHaveTextContent('timeout.title Zora');
  });
});
