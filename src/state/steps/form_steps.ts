import { ApiError } from '../../core/records/api_error';
import { decodeAnswerBody } from '../../core/api/answer_body';
import { formatBirthdate, PersonalDetails, PostalAddress, type PhoneNumber } from '../../core/records/personal_data';
import { emptyToken } from '../../core/records/user_record';
import { isNotBlank } from '../../core/text/text_utils';
import { showMessage, type AppBloc } from '../app_bloc';
import { MessageType } from '../app_state';
import {
  handleErrorResource,
  navigateToStep,
  navigateToStepKey,
  onboardingSection,
  routeByResponse,
} from '../flow/step_navigation';
import type { StepRecord } from '../flow/step_record';
import { runGuarded, runWithLoading } from './step_operation';

/** What the domicile step learns of its submission: whether the address was taken, and the bank's proposal. */
export interface DomicileResult {
  done: boolean;
  proposal?: PostalAddress;
}

/** Same given and family name, gender and birth date (a calendar date); the nickname does not count. */
export function sameDetails(a: PersonalDetails, b: PersonalDetails): boolean {
  return (
    a.name === b.name &&
    a.familyName === b.familyName &&
    a.gender === b.gender &&
    formatBirthdate(a.birthdate) === formatBirthdate(b.birthdate)
  );
}

/** The address the check proposes with a refusal; none when the body holds none or no readable one. */
function proposalOf(body: string): PostalAddress | undefined {
  try {
    return PostalAddress.fromJson(decodeAnswerBody(body, 'app_bloc'));
  } catch {
    return undefined;
  }
}

/**
 * The form steps after the identification: each skips the request when the bank no longer asks for the value and it
 * is unchanged, else sends it and routes by the answer.
 */
export class FormSteps {
  constructor(private readonly bloc: AppBloc) {}

  private get flow() {
    return this.bloc.currentFlowState;
  }

  private isOpen(action: string): boolean {
    return this.flow.identificationCase.openActions.includes(action);
  }

  async submitPersonalDetails(next: StepRecord, details: PersonalDetails): Promise<void> {
    const { bloc } = this;
    await runWithLoading(bloc, 'submitPersonalDetails', async () => {
      const kase = this.flow.identificationCase;
      const known = kase.personalDetails;
      if (!this.isOpen('providePersonalDetails') && known && sameDetails(details, known)) {
        navigateToStep(bloc, next);
        return;
      }
      const nickName = isNotBlank(known?.nickName) ? known.nickName : details.name?.split(' ')[0];
      const sent = new PersonalDetails(details.gender, details.name, nickName, details.familyName, details.birthdate);
      const answer = await bloc.identificationService.submitPersonalDetails(kase, sent, kase.nationality);
      if (answer instanceof ApiError) {
        if (answer.code === 3056 || answer.code === 3058) {
          showMessage(bloc, 'personal_details.nameMismatch', onboardingSection);
        } else handleErrorResource(bloc, answer, { messageKey: 'personal_details.message' });
        return;
      }
      kase.personalDetails = sent;
      kase.openActions = answer.openActions;
      routeByResponse(bloc, answer);
    });
  }

  async submitEmail(address: string): Promise<void> {
    const { bloc } = this;
    const kase = this.flow.identificationCase;
    if (!this.isOpen('provideEmailAddress') && address === kase.emailAddress) {
      navigateToStepKey(bloc, 'email_verification');
      return;
    }
    await runWithLoading(bloc, 'submitEmail', async () => {
      const answer = await bloc.identificationService.submitEmailAddress(kase, address);
      if (answer instanceof ApiError) {
        if (answer.code === 2002) showMessage(bloc, 'email.message_1', onboardingSection);
        else handleErrorResource(bloc, answer, { messageKey: 'email.message_2' });
        return;
      }
      kase.emailAddress = address;
      this.flow.emailCode = undefined;
      bloc.publishFlowState();
      routeByResponse(bloc, answer);
    });
  }

  /** The e-mail code of a test server, for display; fetched only while the flow holds none. */
  async fetchEmailCode(): Promise<void> {
    const { bloc } = this;
    const flow = this.flow;
    if (isNotBlank(flow.emailCode)) return;
    await runGuarded(bloc, 'fetchEmailCode', async () => {
      flow.emailCode = await bloc.identificationService.fetchEmailVerificationCode(flow.identificationCase);
      bloc.publishFlowState();
    });
  }

  /** Sends the code; a refused one runs `onRefused` (the screen empties its input) before the error is handled. */
  async verifyEmailCode(code: string, onRefused: () => void): Promise<void> {
    const { bloc } = this;
    await runWithLoading(bloc, 'verifyEmailCode', async () => {
      const answer = await bloc.identificationService.verifyEmail(this.flow.identificationCase, code);
      if (answer instanceof ApiError) {
        onRefused();
        handleErrorResource(bloc, answer, { messageKey: 'email_verification.message_1.title' });
        return;
      }
      bloc.publishFlowState();
      routeByResponse(bloc, answer);
    });
  }

  /**
   * Checks the address with the bank (not again for the address of the previous attempt), then sends it. A refused
   * check shows its message, with the bank's proposal when it made one.
   */
  async submitDomicile(
    address: PostalAddress,
    next: StepRecord,
    samePreviousAttempt: boolean,
  ): Promise<DomicileResult> {
    const { bloc } = this;
    const kase = this.flow.identificationCase;
    if (!this.isOpen('provideDomicile') && address.equals(kase.domicileAddress)) {
      navigateToStep(bloc, next);
      return { done: true };
    }
    const result = await runWithLoading(bloc, 'submitDomicile', async (): Promise<DomicileResult> => {
      const check = samePreviousAttempt
        ? undefined
        : await bloc.userService.verifyPostalAddress(kase.token ?? emptyToken, address);
      const status = check?.statusCode ?? 200;
      if (check && (status < 200 || status > 299)) {
        const proposal = status === 422 ? proposalOf(check.body) : undefined;
        if (proposal) {
          showMessage(bloc, 'address.message_2.txt', onboardingSection, {
            detail: 'address.message_2.title',
            type: MessageType.warning,
          });
        } else {
          showMessage(bloc, 'address.message_1.txt', onboardingSection, {
            detail: 'address.message_1.title',
            duration: 5000,
          });
        }
        return { done: false, proposal };
      }
      const answer = await bloc.identificationService.submitDomicileAddress(kase, address);
      if (answer instanceof ApiError) {
        handleErrorResource(bloc, answer, { messageKey: 'address.message_3' });
        return { done: false };
      }
      kase.domicileAddress = address;
      kase.openActions = answer.openActions;
      // The flow's own case: its issues and the answer's open actions choose the step.
      routeByResponse(bloc, kase);
      return { done: true };
    });
    return result ?? { done: false };
  }

  async submitPhoneNumber(next: StepRecord, phoneNumber: PhoneNumber): Promise<void> {
    const { bloc } = this;
    const kase = this.flow.identificationCase;
    if (!this.isOpen('providePhoneNumber') && kase.phoneNumber?.jsonText() === phoneNumber.jsonText()) {
      navigateToStep(bloc, next);
      return;
    }
    await runWithLoading(bloc, 'submitPhoneNumber', async () => {
      const answer = await bloc.identificationService.submitPhoneNumber(kase, phoneNumber);
      if (answer instanceof ApiError) {
        handleErrorResource(bloc, answer, { messageKey: 'postPrimaryPhoneNo.error' });
        return;
      }
      kase.phoneNumber = phoneNumber;
      bloc.publishFlowState();
      routeByResponse(bloc, answer);
    });
  }
}
