import { logInfo, logWarning } from '../../core/logging/logging';
import { IdentificationCase } from '../../core/records/identification_case';
import type { VoucherContext } from '../../core/records/personal_data';
import { shortLinkTimeoutMs } from '../../core/services/user_service';
import { isBlank, isNotBlank } from '../../core/text/text_utils';
import { showMessage, type AppBloc } from '../app_bloc';
import { MessageType } from '../app_state';
import { navigateToStepKey, onboardingSection } from '../flow/step_navigation';
import { errorSection, runWithLoading } from '../steps/step_operation';

/** How long resolving a scanned short link may take (milliseconds): the service's own limit, kept here for a stub. */
export const shortLinkTimeLimitMs = shortLinkTimeoutMs;

/** The operation's result, or none once the time is up. */
function withinTimeLimit<T>(operation: Promise<T | undefined>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => {
      logWarning('A short link was not resolved in time', 'network', 'app_bloc');
      resolve(undefined);
    }, ms);
  });
  return Promise.race([operation, timeUp]).finally(() => clearTimeout(timer));
}

export interface VoucherOptions {
  /** The kind of invitation a link carried ("zebini" for the minors' product). */
  type?: string;
}

/** The step a voucher's context leads to: the buddy programme, the minors' product, a partner offer or the bank's own. */
export function voucherStepKey(context: VoucherContext, type: string | undefined): string {
  if (context.buddyProgram) return 'intro';
  // An absent own-case flag counts as the bank's own case.
  if (context.ownCase === false) return 'partnerDisclaimer';
  if (type === 'zebini') return 'intro_zebini';
  const deepCloud = context.ecoPartnerCase && (context.requestorName ?? '').startsWith('DeepCloud');
  if (context.partnership || deepCloud) return 'deepboxVoucher';
  return 'nickname';
}

/** Voucher and partner codes, typed, scanned or carried by an invitation, and the referral short links behind them. */
export class Vouchers {
  constructor(private readonly bloc: AppBloc) {}

  /** Starts a new case with the code's voucher context and goes to its step; false when the code was not applied. */
  async applyVoucherCode(code: string | undefined, { type }: VoucherOptions = {}): Promise<boolean> {
    const { bloc } = this;
    if (code === undefined || isBlank(code)) return false;
    const flow = bloc.currentFlowState;
    if (isNotBlank(flow.identificationCase.uri)) {
      // The code stays out of the log.
      logInfo('Voucher (*****) cannot be applied as case is valid', 'logic', 'app_bloc');
      return false;
    }
    const context = await this.search(code);
    if (!context) {
      showMessage(bloc, 'general', errorSection);
      return false;
    }
    if (isBlank(context.code)) {
      showMessage(bloc, 'invalidCode', errorSection);
      return false;
    }
    const kase = new IdentificationCase();
    kase.voucherContext = context;
    kase.reason = 'registration';
    bloc.currentFlowState.identificationCase = kase;
    bloc.unawaited(bloc.identificationService.saveCase(kase));
    const step = voucherStepKey(context, type);
    if (step === 'nickname') showMessage(bloc, 'voucherCode.message', onboardingSection, { type: MessageType.success });
    navigateToStepKey(bloc, step);
    return true;
  }

  /** The voucher search under the loading flag; a failure (an answer that cannot be read) is logged and gives none. */
  private async search(code: string): Promise<VoucherContext | undefined> {
    const { bloc } = this;
    bloc.setLoading(true);
    try {
      return await bloc.identificationService.searchVoucherContext(code);
    } catch (error) {
      // Told as no answer: "general" once, from the caller.
      logWarning(`applyVoucherCode failed: ${error instanceof Error ? error.name : typeof error}`, 'logic', 'app_bloc');
      return undefined;
    } finally {
      bloc.setLoading(false);
    }
  }

  /**
   * The code behind one of the bank's short links (a scanned invitation); none for another link, no redirect, or no
   * answer within `shortLinkTimeLimitMs` (the loading overlay must not stay up for a server that never answers).
   */
  async resolveShortLink(link: URL): Promise<string | undefined> {
    return runWithLoading(this.bloc, 'resolveShortLink', () =>
      withinTimeLimit(this.bloc.userService.resolveShortLink(link), shortLinkTimeLimitMs),
    );
  }
}
