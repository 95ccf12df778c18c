/*
 * Turns an incentive into two views: a round badge for the first welcome page and the sheet that
 * opens from it. A tap or Enter on the badge goes through openPromoInfoOnce, which hands the same
 * incentive on to the sheet, so the two agree without anything being stored here. Whether the
 * incentive has an amount decides the wording of both. Texts come through welcomeText, which the
 * other welcome pages import as well.
 */
import type { ReactNode } from 'react';
import { CrossFadeSwitch } from '../../commons/layout/layout';
import { useScreenMetrics } from '../../commons/layout/screen';
import { appNavigator } from '../../commons/navigation/app_navigator';
import { AutoSizeText } from '../../commons/page/auto_size_text';
import { LinkButton } from '../../commons/page/buttons';
import { showSheet } from '../../commons/sheets/sheets';
import { colours, fonts } from '../../commons/theme/app_theme';
import type { Incentive } from '../../core/records/personal_data';
import { ExternalLauncher } from '../../core/services/external_launcher';
import { translateIn, useViewContext, type ViewContext } from '../../core/text/localization';
import { isBlank } from '../../core/text/text_utils';

/**
 * The text section that the lookups here pass to translateIn; callers of welcomeText give only the
 * key within it.
 */
export const welcomeSection = 'app.welcome';

const presentImage = 'assets/images/onboarding/present.png';

/** A text of the welcome screen with its values in order. */
export function welcomeText(context: ViewContext, key: string, args?: readonly string[]): string {
  // A text that is not found comes back as its bare key, so callers get a string to draw in either
  // case.
  return translateIn(context, welcomeSection, key, { args }) ?? key;
}

/**
 * Only an absent number turns into an empty text: 30 gives "30" and 0 still gives "0", because ??
 * does not treat 0 as missing.
 */
const days = (promotion: Incentive) => String(promotion.freeDays ?? '');

/** The promotion's two roads: a buddy programme carries an amount, a plain promotion only free days. */
const isBuddyProgram = (promotion: Incentive) => promotion.amount !== undefined;

/** The badge's text: the free days, and the amount of a buddy programme after them. */
export function badgeText(context: ViewContext, promotion: Incentive): string {
  // The order of the values must match the placeholders of the texts: days first, then the amount.
  // isBuddyProgram returns a plain boolean, which does not narrow the amount's type, so the
  // fallback to '' is still needed to compile.
  return isBuddyProgram(promotion)
    ? welcomeText(context, 'intro_first.buddyProgram', [days(promotion), promotion.amount ?? ''])
    : welcomeText(context, 'intro_first.genericPromo', [days(promotion)]);
}

/** Opens the promotion's sheet, unless a page or sheet already stands above the screen. */
export function openPromoInfoOnce(context: ViewContext, promotion: Incentive): void {
  // The navigator's own stack is asked instead of a flag kept here, so nothing has to be reset
  // when the sheet closes.
  if (appNavigator().canPop()) return;
  void showSheet(context, <PromoInfoScreen promotion={promotion} />);
}

/** The round promotion badge at the right of the first welcome page; a square gap of its size without promotion. */
export function PromoIntroScreen({ promotion }: { promotion?: Incentive }) {
  const context = useViewContext();
  // The badge's side follows the screen: a width of 396 gives 396 / 2.2 = 180.
  const size = useScreenMetrics().width / 2.2;
  const gap = <div style={{ width: size, height: size }} />;
  // Without a promotion there is no data to build the badge from, so an empty div fills the
  // switch's second slot while the flag selects the gap.
  const badge =
    promotion === undefined ? (
      <div />
    ) : (
      <div
        className="zeb-tap"
        role="button"
        tabIndex={0}
        data-testid="PromoBadge"
        onClick={() => openPromoInfoOnce(context, promotion)}
        onKeyDown={(e) => {
          // A div with the button role gets no click from the keyboard by itself, so Enter is
          // wired to the same call as the tap.
          if (e.key === 'Enter') openPromoInfoOnce(context, promotion);
        }}
        style={{
          boxSizing: 'border-box',
          width: size,
          height: size,
          marginRight: 20,
          padding: 15,
          borderRadius: '50%',
          border: '5px solid #FFFFFF',
          background: 'linear-gradient(to bottom, #EBEDEE, #FDFBFB)',
          boxShadow: '0 5px 8px rgba(158, 158, 158, 0.2)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <img src={presentImage} alt="" style={{ flex: 1, minHeight: 0, width: '100%', objectFit: 'contain' }} />
        <div style={{ margin: 5, width: '100%' }}>
          <AutoSizeText
            testId="PromoBadge_Text"
            text={badgeText(context, promotion)}
            maxLines={2}
            fontSize={18}
            lineHeight={1.4}
            align="center"
            style={{ fontWeight: 600, color: colours.main }}
          />
        </div>
      </div>
    );
  // The switch's views stand above each other, so its width is given here: the badge and its margin, or the gap.
  return (
    <div data-testid="PromoIntroScreen" style={{ width: promotion === undefined ? size : size + 20 }}>
      <CrossFadeSwitch flag={promotion !== undefined} first={gap} second={badge} />
    </div>
  );
}

/**
 * The top margin belongs to the section, so the sheet can list any number of them without spacing
 * of its own.
 */
function Section({ title, text }: { title: string; text: string }) {
  return (
    <div data-testid="PromoInfo_Section" style={{ marginTop: 30 }}>
      <div style={{ fontSize: 20, fontWeight: 600, marginBottom: 5, color: colours.main }}>{title}</div>
      <div style={{ fontSize: 16, fontWeight: 500, color: colours.shadowGrey }}>{text}</div>
    </div>
  );
}

/** The sheet that tells what the promotion brings and where its conditions are. */
export function PromoInfoScreen({ promotion }: { promotion: Incentive }) {
  const context = useViewContext();
  const width = useScreenMetrics().width;
  // One flag picks the link, the sections and the title, so the sheet cannot mix the two roads.
  const buddy = isBuddyProgram(promotion);
  const text = (key: string, args?: readonly string[]) => welcomeText(context, key, args);
  // Unlike welcomeText, this lookup falls back to '' and not to the key: the blank test at the end
  // then drops the link button, whereas a key would be handed to the launcher as a URL.
  const link =
    translateIn(context, welcomeSection, buddy ? 'referral.conditions.link' : 'genericPromo.conditions.link', {
      fallback: '',
      warn: false,
    }) ?? '';
  // A voucher without a requestor fills the placeholder with nothing.
  const firstName = promotion.requestorName?.trim().split(/\s+/)[0] ?? '';
  // The order of the pushes is the order on the sheet, and either road ends with two sections:
  // incentive and free days for a buddy programme, free days and registration for a plain
  // promotion. React needs the keys because the sections are drawn from an array.
  const sections: ReactNode[] = [];
  if (buddy) {
    const amount = [promotion.amount ?? ''];
    sections.push(
      <Section
        key="incentive"
        title={text('intro_first.buddyInfo.incentive.title', amount)}
        text={text('intro_first.buddyInfo.incentive.txt', amount)}
      />,
    );
  }
  sections.push(
    <Section
      key="freeDays"
      title={text('intro_first.buddyInfo.freeDays.title', [days(promotion)])}
      text={text('intro_first.buddyInfo.freeDays.txt', [days(promotion)])}
    />,
  );
  if (!buddy) {
    sections.push(
      <Section
        key="registration"
        title={text('intro_first.genericPromo.registration.title')}
        text={text('intro_first.genericPromo.registration.txt')}
      />,
    );
  }
  return (
    <div data-testid="PromoInfoScreen" style={{ display: 'flex', flexDirection: 'column', fontFamily: fonts.sfPro }}>
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <img src={presentImage} alt="" style={{ width: width / 5, marginTop: 5, marginRight: 15, flexShrink: 0 }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <AutoSizeText
            testId="PromoInfo_Title"
            text={buddy ? text('intro_first.buddyInfo.title', [firstName]) : text('intro_first.genericPromo.title')}
            maxLines={2}
            fontSize={30}
            style={{ fontFamily: fonts.buenosAires, fontWeight: 600, color: colours.main }}
          />
        </div>
      </div>
      {sections}
      {!isBlank(link) ? (
        <div style={{ marginTop: 20 }}>
          <LinkButton
            label={text('referral.conditions.txt')}
            onTap={() => void ExternalLauncher.openUrl(link)}
            fontSize={16}
            iconGap={2}
          />
        </div>
      ) : null}
    </div>
  );
}
