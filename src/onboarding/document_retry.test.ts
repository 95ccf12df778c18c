/*
 * Checks where a failed scan starts again and how the text of an invitation mismatch becomes an
 * explanation. The first group runs retryStepKey on a real step table with a prepared case; the
 * second feeds issue texts to inviteExplanation after loading a few English texts.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DocumentType, IdentificationCase } from '../core/records/identification_case';
import { DeviceRecord } from '../core/records/personal_data';
import { Locale, LocaleModel } from '../core/text/localization';
import { loadTexts } from '../test/kit_render';
import { inviteExplanation, retryStepKey } from './document_retry';
import { buildStepTable } from './step_table';

/** A re-identification case on the server whose device has a PIN: the planner adds nothing of its own. */
function caseWith(openActions: string[], documentType?: DocumentType): IdentificationCase {
  const kase = IdentificationCase.empty();
  kase.uri = '/identification-cases/1';
  kase.reason = 're-identification';
  kase.device = DeviceRecord.fromJson({ pin: '123456' });
  kase.openActions = openActions;
  kase.documentType = documentType;
  return kase;
}

describe('retry step of a failed scan', () => {
  // A step whose key begins with "document" is returned as it is. The liveness action leads to
  // another kind of step, so there the document type decides, and a missing type counts as a
  // passport. Without open actions the result is document_scan, although the type is an identity
  // card.
  it.each([
    [['provideNFCData'], DocumentType.id, 'document_nfc'],
    [['provideFrontImage'], DocumentType.id, 'document_id_front'],
    [['provideLivenessProof'], DocumentType.id, 'document_id'],
    [['provideLivenessProof'], DocumentType.passport, 'document_passport'],
    [['provideLivenessProof'], undefined, 'document_passport'],
    [[], DocumentType.id, 'document_scan'],
  ])('open actions %j of a case with document %s: %s', (actions, type, key) => {
    const flow = buildStepTable(new Map());
    flow.identificationCase = caseWith(actions, type);
    expect(retryStepKey(flow)).toBe(key);
  });
});

describe('explanation of a mismatch with the invitation', () => {
  const en = { localeModel: new LocaleModel(new Locale('en', 'CH')) };
  beforeAll(() => {
    // There is no text for "shoeSize", so that word must come through untranslated as its own
    // fallback.
    loadTexts('app.onboarding', 'en', {
      'inviteMismatch.explanation': 'Different: {{0}}.',
      'inviteMismatch.explanation.name': 'name',
      'inviteMismatch.explanation.birthdate': 'date of birth',
    });
  });

  // In the second row only the first parentheses count, and the blank after "shoeSize" is trimmed.
  // A semicolon is not among the characters the pattern allows, so that row finds no list and
  // gives undefined.
  it.each([
    ['Data differs from invitation (name, birthdate)', 'Different: name, date of birth.'],
    ['Mismatch (name,shoeSize ) and (birthdate)', 'Different: name, shoeSize.'],
    ['Mismatch without a list', undefined],
    ['Mismatch (name; birthdate)', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j gives %j', (text, explanation) => {
    expect(inviteExplanation(en, text)).toBe(explanation);
  });
});
