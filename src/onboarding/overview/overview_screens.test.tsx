/*
 * Renders the onboarding overview for each mode and kind of case and compares all that the
 * customer sees with a table of expected rows. As a rule no translations are loaded, so the screen
 * shows the translation keys themselves and the table can name them directly. The function prepare
 * shapes the case in the flow to fit a row, and stateOf reads an entry's state back from its data
 * attributes. Two further tests cover the taps that lead onward and the video link, which does
 * need a loaded text.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setMinimumLevel } from '../../core/logging/logging';
import { LegalPerson, VoucherContext } from '../../core/records/personal_data';
import { resetTranslationsForTests } from '../../core/text/localization';
import { installFakeHost } from '../../test/fake_host';
import { loadTexts } from '../../test/kit_render';
import { captureLogs, flushLogs } from '../../test/log_capture';
import { renderStepScreen } from '../../test/step_screen_render';
import type { FlowState } from '../../state/flow/flow_state';
import { OnboardingOverview, type OverviewMode } from './overview_screens';

/**
 * The two partner kinds differ in what the voucher says about the bank's own case: an explicit
 * false, or nothing at all.
 */
type Voucher = 'none' | 'partner' | 'partnership without own-case flag';

interface Row {
  key: string;
  mode: OverviewMode;
  reason: 'registration' | 're-identification';
  voucher?: Voucher;
  title: string;
  subtitle: string;
  /**
   * In the order shown, since the position of a pair decides which entry it is compared with.
   */
  entries: [text: string, state: 'active' | 'done' | 'plain'][];
  button: string;
  /**
   * The step that the back button leads to; left out where the page must have no back button.
   */
  back?: string;
  // 'video' for the video link, else the key of the sub text.
  extra: string | undefined;
}

/**
 * Neither highlighted nor ticked: an entry whose part is still to come.
 */
const plain = 'plain' as const;

/**
 * Rows with the same key and mode differ by reason or voucher, and these pairs show which texts
 * depend on the case. The scan step, for example, goes back to 'countries' in a registration but
 * to 'reIdentification' in a re-identification.
 */
const rows: Row[] = [
  {
    key: 'overview_scan',
    mode: 'scan',
    reason: 'registration',
    title: 'overview_scan.title',
    subtitle: 'overview_scan.subTitle',
    entries: [
      ['overview_scan.feature_1', 'active'],
      ['overview_scan.feature_2', plain],
      ['overview_scan.feature_3', plain],
    ],
    button: 'overview_scan.button',
    back: 'countries',
    extra: 'video',
  },
  {
    key: 'overview_scan',
    mode: 'scan',
    reason: 're-identification',
    title: 'overview_scan.title',
    subtitle: 'overview_scan.subTitle.alt',
    entries: [
      ['overview_scan.feature_1', 'active'],
      ['overview_scan.feature_2', plain],
      ['overview_scan.feature_4', plain],
    ],
    button: 'overview_scan.button',
    back: 'reIdentification',
    extra: 'video',
  },
  {
    key: 'overview_selfie',
    mode: 'selfie',
    reason: 'registration',
    title: 'overview_selfie.title',
    subtitle: 'overview_selfie.subTitle',
    entries: [
      ['overview_selfie.feature_1', 'done'],
      ['overview_selfie.feature_2', 'active'],
      ['overview_selfie.feature_3', plain],
    ],
    button: 'overview_selfie.button',
    extra: 'overview_selfie.sub',
  },
  {
    key: 'overview_selfie',
    mode: 'selfie',
    reason: 'registration',
    voucher: 'partner',
    title: 'overview_selfie.ext.title',
    subtitle: 'overview_selfie.ext.subTitle',
    entries: [
      ['overview_selfie.feature_1', 'done'],
      ['overview_selfie.feature_2', 'active'],
      ['overview_selfie.ext.feature_3', plain],
    ],
    button: 'overview_selfie.ext.button',
    extra: undefined,
  },
  {
    // Not the bank's own case (a partnership), yet the voucher does not say so: the extra text stays.
    key: 'overview_selfie',
    mode: 'selfie',
    reason: 'registration',
    voucher: 'partnership without own-case flag',
    title: 'overview_selfie.ext.title',
    subtitle: 'overview_selfie.ext.subTitle',
    entries: [
      ['overview_selfie.feature_1', 'done'],
      ['overview_selfie.feature_2', 'active'],
      ['overview_selfie.ext.feature_3', plain],
    ],
    button: 'overview_selfie.ext.button',
    extra: 'overview_selfie.sub',
  },
  {
    key: 'overview_questions',
    mode: 'questions',
    reason: 'registration',
    title: 'overview_questions.title',
    subtitle: 'overview_questions.subTitle',
    entries: [
      ['overview_questions.feature_1', 'done'],
      ['overview_questions.feature_2', 'done'],
      ['overview_questions.feature_3', 'active'],
    ],
    button: 'overview_questions.button',
    extra: 'overview_questions.sub',
  },
  {
    key: 'overview_questions',
    mode: 'questions',
    reason: 're-identification',
    title: 'overview_questions.title',
    subtitle: 'overview_questions.subTitle.alt',
    entries: [
      ['overview_questions.feature_1', 'done'],
      ['overview_questions.feature_2', 'done'],
      ['overview_questions.feature_4', plain],
    ],
    button: 'overview_questions.button',
    extra: 'overview_questions.sub.alt',
  },
];

/**
 * Returns a function because the render helper takes a callback that receives the flow; the row is
 * bound beforehand.
 */
function prepare(row: Pick<Row, 'reason' | 'voucher'>) {
  return (flow: FlowState) => {
    const kase = flow.identificationCase;
    kase.reason = row.reason;
    // The last argument is the own-case flag, here an explicit false. Without a voucher in the row
    // neither branch runs and the case keeps the context it had.
    if (row.voucher === 'partner')
      kase.voucherContext = new VoucherContext('P1', undefined, undefined, 'P', undefined, undefined, false);
    if (row.voucher === 'partnership without own-case flag') {
      // Names a legal person but stops before the own-case flag, which therefore stays undefined.
      // The table expects the same extended texts as for the partner, plus the sub text.
      kase.voucherContext = new VoucherContext(
        'P2',
        undefined,
        undefined,
        'P',
        new LegalPerson('Velo AG', 'AG', 'partner'),
      );
    }
  };
}

/**
 * The attributes hold strings, hence the comparison with 'true'. Active is tested first, so an
 * entry carrying both marks would count as active.
 */
const stateOf = (entry: HTMLElement) =>
  entry.dataset.active === 'true' ? 'active' : entry.dataset.done === 'true' ? 'done' : plain;

describe('the onboarding overview', () => {
  // Translations are shared by the whole module, so the link text loaded in the last test must not
  // outlive it.
  afterEach(() => resetTranslationsForTests());

  it.each(rows)('$key, $reason, voucher $voucher: texts, entries, back and extra', (row) => {
    const r = renderStepScreen(<OnboardingOverview stepKey={row.key} mode={row.mode} />, { prepare: prepare(row) });
    expect(screen.getByTestId('OnboardingOverview_Title')).toHaveTextContent(row.title);
    expect(screen.getByTestId('TextTemplateSubtitle')).toHaveTextContent(row.subtitle);
    // Collects all three entries into pairs and compares them in one go, so a failure shows texts
    // and states side by side.
    expect(
      [1, 2, 3].map((i) => [
        screen.getByTestId(`OverviewEntry_${i}_Text`).textContent,
        stateOf(screen.getByTestId(`OverviewEntry_${i}`)),
      ]),
    ).toEqual(row.entries);
    // The button displays its label in capitals, unlike the title and the entries.
    expect(screen.getByTestId('PageAction_Button')).toHaveTextContent(row.button.toUpperCase());
    expect(screen.queryByTestId('OverviewVideoLink') !== null).toBe(row.extra === 'video');
    // The optional chaining gives undefined when the element is missing. So 'video' and undefined
    // both demand that there is no sub text, while a key demands exactly that text.
    expect(screen.queryByTestId('OnboardingOverview_Sub')?.textContent).toBe(
      row.extra === 'video' ? undefined : row.extra,
    );
    const backButton = screen.queryByTestId('BackIcon_Button');
    // Checks for absence as well as presence; the click below happens only where a button was
    // found.
    expect(backButton !== null).toBe(row.back !== undefined);
    if (backButton) {
      fireEvent.click(backButton);
      expect(r.chosenKey()).toBe(row.back);
    }
  });

  it('only the active entry, like the button, goes to the next step', () => {
    const r = renderStepScreen(<OnboardingOverview stepKey="overview_selfie" mode="selfie" />);
    // In selfie mode entry 1 is finished and entry 3 still to come, and a tap on either must leave
    // the chosen step unset.
    fireEvent.click(screen.getByTestId('OverviewEntry_1'));
    fireEvent.click(screen.getByTestId('OverviewEntry_3'));
    expect(r.chosenKey()).toBeUndefined();
    fireEvent.click(screen.getByTestId('OverviewEntry_2'));
    expect(r.chosenKey()).toBe('selfie');
    // Cleared so that the next check proves the button's own navigation and not the result left by
    // the tap on entry 2.
    r.bloc.currentFlowState.chosenStep = undefined;
    fireEvent.click(screen.getByTestId('PageAction_Button'));
    expect(r.chosenKey()).toBe('selfie');
  });

  it('the video link logs and opens the translated link through the host', async () => {
    // Tells the fake host that https links can be opened.
    const host = installFakeHost({ launchableSchemes: ['https'] });
    const logs = await captureLogs();
    setMinimumLevel('info');
    // The address is itself a translation, so this test has to load one; the key alone would be no
    // link.
    loadTexts('app.onboarding', 'de', { 'overview_scan.video.link': 'https://www.zebrin.example/video' });
    renderStepScreen(<OnboardingOverview stepKey="overview_scan" mode="scan" />, {
      prepare: prepare({ reason: 'registration' }),
    });
    fireEvent.click(screen.getByTestId('OverviewVideoLink'));
    await flushLogs();
    // Opening the link is asynchronous as well, so a timer turn passes before the host's record is
    // read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Other log entries may be present beside this one, whereas the list of launched links has to
    // match exactly.
    expect(logs.map((l) => [l.message, l.type])).toContainEqual(['View video instruction', 'tracking']);
    expect(host.launched).toEqual(['https://www.zebrin.example/video']);
  });
});
