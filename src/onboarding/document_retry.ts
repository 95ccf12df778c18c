import { DocumentType } from '../core/records/identification_case';
import { isBlank } from '../core/text/text_utils';
import { translateIn, type ViewContext } from '../core/text/localization';
import type { FlowState } from '../state/flow/flow_state';
import { onboardingSection } from '../state/flow/step_navigation';

/**
 * Where a failed document scan starts again: the document step the case asks for, else the scan of the kind of
 * document the customer chose.
 */
export function retryStepKey(flow: FlowState): string {
  const kase = flow.identificationCase;
  const key = flow.stepForOpenActions(kase)?.key ?? 'document_scan';
  if (key.startsWith('document')) return key;
  return kase.documentType === DocumentType.id ? 'document_id' : 'document_passport';
}

/** The issue of a mismatch with the invitation that counts: the latest, as the step keeps every one it was given. */
export const inviteMismatchCode = 9011;

/**
 * Which details did not match the invitation, from the issue text's first list in parentheses ("... (name,
 * birthdate)"): each word translated where the texts know it, joined into the explanation. None without such a list.
 */
export function inviteExplanation(context: ViewContext, issueText: string | undefined): string | undefined {
  if (isBlank(issueText)) return undefined;
  const list = /\(([\w\s,]+)\)/.exec(issueText)?.[1];
  if (list === undefined) return undefined;
  const words = list
    .split(',')
    .map((part) => part.trim())
    .map((part) => translateIn(context, onboardingSection, `inviteMismatch.explanation.${part}`, { fallback: part }));
  return translateIn(context, onboardingSection, 'inviteMismatch.explanation', { args: [words.join(', ')] });
}
