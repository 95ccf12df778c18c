import { expect, test, type Page } from '@playwright/test';
import { caseStorage, checkScreen, expectStep, unexpected } from './journey.ts';
import { openPhone, script, type Phone } from './phone.ts';
import { changeCase, phoneSizes, seedCase, type StoredCase } from './steps.ts';

// Every error step the flow planner can choose, reached in the running app from the bank's answer to a step, and
// the way out of it. The customer is at the phone number step; the bank answers the number with an error code, or
// with the case carrying an issue.

interface Issue {
  code: number;
  severity: string;
  issue: string;
}

/** An error answer with a code (and issues), a bare status, or the case answered with an issue. */
type Answer = { code: number; issues?: Issue[] } | { status: number } | { issue: Issue };

interface Row {
  step: string;
  answer: Answer;
  /** The text that shows the step is the right one. */
  title: string | RegExp;
  /** A further text the step shows. */
  shows?: string;
  /** What the bank changes before the customer takes the way out. */
  bank?: Record<string, unknown>;
  /** The way out: the step's main button, or its link. */
  via?: 'PageAction_Button' | 'Link_Button' | 'BackIcon_Button';
  /** Where the way out leads. */
  then: string;
}

const issue = (code: number, text = 'Issue', severity = 'fatal') => ({ issue: { code, severity, issue: text } });
const mismatch = { code: 9011, severity: 'info', issue: 'Data differs from invitation (name, birthdate)' };

const rows: Row[] = [
  // A time-out: asking the bank again goes on with the case where it stands.
  { step: 'timeout', answer: { status: 504 }, title: 'Das dauert zu lange', then: 'phone_number' },
  // The document errors lead back to a scan of the case's document, an identity card.
  { step: 'document_badLight', answer: { code: 503 }, title: /./, then: 'document_id' },
  { step: 'document_failed', answer: { code: 1101 }, title: 'Das ist keine Identitätskarte', then: 'document_id' },
  { step: 'document_skewed', answer: issue(1115000), title: /./, then: 'document_id' },
  { step: 'document_badSize', answer: { code: 1115001 }, title: /./, then: 'document_id' },
  { step: 'document_expired', answer: issue(1112000), title: 'Ausweis abgelaufen', then: 'document_scan' },
  { step: 'document_nationality', answer: { code: 9007 }, title: 'Ausweis nicht unterstützt', then: 'document_scan' },
  {
    step: 'invite_mismatch',
    // A code the planner does not know, with the issue that it does: the issue decides, and explains.
    answer: { code: 4000, issues: [mismatch] },
    title: 'Passt nicht zur Einladung',
    shows: 'Abweichend: Name, Geburtsdatum.',
    then: 'document_id',
  },
  // Too young for this account: the back button offers the choice of the target group again.
  {
    step: 'underage',
    answer: { code: 1113000 },
    title: 'Dein Jugendkonto',
    via: 'BackIcon_Button',
    then: 'target_group',
  },
  // The identification has expired: a new one starts at the scan, with what the customer gave kept.
  { step: 'identification_expired', answer: { code: 1005 }, title: 'Zeit abgelaufen, Eva', then: 'document_scan' },
  // The bank took the number but knows the person: once it has cleared the case, asking again goes on with it.
  {
    step: 'potential_identification',
    answer: issue(3046, 'Known person', 'info'),
    title: 'Kennen wir uns schon?',
    bank: { issues: [] },
    then: 'memorable_photo',
  },
  { step: 'identificationFailedSoft', answer: { code: 4019 }, title: 'Noch nicht ganz', then: 'phone_number' },
  // A customer already: this device becomes theirs, by the photo challenge of a re-identification.
  {
    step: 'potential_reIdentification',
    answer: issue(3039, 'Customer'),
    title: 'Du bist schon bei uns',
    then: 'photo_challenge',
  },
  // Or registers anew, past the offer.
  {
    step: 'potential_reIdentification',
    answer: issue(3039, 'Customer'),
    title: 'Du bist schon bei uns',
    via: 'Link_Button',
    then: 'overview_questions',
  },
];

/** The bank's answer to the phone number, as the row scripts it. */
async function answerWith(page: Page, phone: Phone, stored: StoredCase, answer: Answer) {
  const path = `/api${stored.uri}/phone-number`;
  if ('issue' in answer) await changeCase(page.request, stored, { issues: [answer.issue] });
  else if ('status' in answer) await script(phone, { method: 'POST', path, status: answer.status, body: {} });
  else {
    const body = { code: answer.code, message: 'Refused', certIssues: answer.issues ?? [] };
    await script(phone, { method: 'POST', path, status: 422, body });
  }
}

for (const size of phoneSizes) {
  test.describe(`error steps at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    for (const row of rows) {
      const name = `${row.step}${row.via === 'Link_Button' ? '_link' : ''}`;
      test(`${name}: reached from the bank's answer, left to ${row.then}`, async ({ page }) => {
        const stored = await seedCase(page.request, {
          nickname: 'Eva',
          openActions: ['providePhoneNumber', 'provideMemorablePhoto'],
        });
        const phone = await openPhone(page, { secureStorage: caseStorage(stored) });
        await page.goto('/');
        await expectStep(page, 'phone_number');
        await page.getByTestId('FormInput_number').fill('79 123 45 67');
        await answerWith(page, phone, stored, row.answer);
        await page.getByTestId('PageAction_Button').click();

        await expectStep(page, row.step);
        await expect(page.getByTestId(/^(TextTemplateTitle|ErrorTemplateTitle)$/)).toHaveText(row.title);
        if (row.shows) await expect(page.getByText(row.shows)).toBeVisible();
        await checkScreen(page, `error_${name}`);
        if (row.bank) await changeCase(page.request, stored, row.bank);
        await page.getByTestId(row.via ?? 'PageAction_Button').click();
        await expectStep(page, row.then);
        expect(unexpected(phone.errors)).toEqual([]);
      });
    }
  });
}
