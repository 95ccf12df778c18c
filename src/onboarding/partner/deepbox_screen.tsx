/*
 * Shows what a partner's offer brings and starts the identification from there. The page reads the
 * voucher of the current case to choose between two presentations: an eco partner gets a fixed
 * subtitle and the logo, other cases get a subtitle filled with the partnership's name and role.
 * The list of parts borrows its texts from the scan overview, and its first row shares one
 * callback with the page's button, so both lead to the same step.
 */
import type { ReactNode } from 'react';
import { bySize, useIsSmallScreen, useScreenMetrics } from '../../commons/layout/screen';
import { ScreenWrapper } from '../../commons/page/screen_wrapper';
import { TemplatePage } from '../../commons/page/template_page';
import { colours } from '../../commons/theme/app_theme';
import { translateIn, translateOnboarding, type ViewContext } from '../../core/text/localization';
import { navigateToStep, stepLookup } from '../../state/flow/step_navigation';
import { OverviewEntry } from '../overview/overview_entry';
import { EmptyStepPage, useStepScreen } from '../step_screen';

/** The partner's logo on the page of its offer. */
export const deepboxLogo = 'assets/images/partnership/deepbox.svg';

/**
 * The page is rendered without side insets so that the rows can use the full width; the heading
 * therefore brings its own left margin, which depends on the screen size.
 */
function FeatureHeading({ text }: { text: string }) {
  const small = useIsSmallScreen();
  return (
    <h2
      style={{
        margin: `0 0 15px ${bySize(small, 20, 30)}px`,
        fontSize: 24,
        fontWeight: 600,
        color: colours.main,
      }}
    >
      {text}
    </h2>
  );
}

/** The three parts of the identification, the first one to start now. */
export function deepboxFeatureList(context: ViewContext, onContinue: () => void): ReactNode[] {
  // The keys belong to the step 'overview_scan' and not to this one, so a change to those texts
  // shows up on both pages.
  const text = (key: string) => translateOnboarding(context, key);
  // The elements are returned as an array, which is why the heading and the list each carry a key.
  // Only row 1 is active and gets the callback; rows 2 and 3 get undefined and take no taps.
  return [
    <FeatureHeading key="heading" text={text('overview_scan.title')} />,
    <div key="entries" role="list">
      {[1, 2, 3].map((index) => (
        <div role="listitem" key={index}>
          <OverviewEntry
            index={index}
            text={text(`overview_scan.feature_${index}`)}
            active={index === 1}
            done={false}
            onTap={index === 1 ? onContinue : undefined}
          />
        </div>
      ))}
    </div>,
  ];
}

/** The step "deepboxVoucher": what the partner's offer brings, before the identification starts. */
export function DeepboxVoucherScreen() {
  const { bloc, flow, context, ready, step, back } = useStepScreen('deepboxVoucher', {
    trackAs: 'DeepboxVoucherScreen',
    logContext: 'deepbox_screen',
  });
  // The logo takes two fifths of this width: on a screen 400 pixels wide it is 160 pixels wide.
  // The hook runs before the early return below to keep the order of hooks stable.
  const { width } = useScreenMetrics();
  if (!ready) return <EmptyStepPage />;
  const next = step?.next === undefined ? undefined : stepLookup(flow, step.next);
  // Always a function, because the list requires one. The target is checked inside, so without a
  // next step a tap does nothing.
  const onContinue = () => {
    if (next) navigateToStep(bloc, next);
  };
  const text = (key: string, args?: readonly string[]) => translateOnboarding(context, key, args);
  const voucher = flow.identificationCase.voucherContext;
  // The strict comparison makes a case without a voucher, or a voucher without the flag, count as
  // not eco.
  const eco = voucher?.ecoPartnerCase === true;
  const partnership = voucher?.partnership;
  // The role is a code and its text sits in a text group of its own: 'member' is looked up as
  // 'role.member'. If there is no text for it, the subtitle gets an empty string instead of the
  // key.
  const role = translateIn(context, 'app.partnership', `role.${partnership?.role ?? ''}`) ?? '';
  // The arguments fill the placeholders by position, name first and role second: 'Mit {{0}} als
  // {{1}}.' becomes 'Mit Velo Muster als Mitglied.' for that name and role.
  const subtitle = eco
    ? text('deepboxInfo.subtitle')
    : text('deepboxInfo.subtitle.alt', [partnership?.name ?? '', role]);
  return (
    <ScreenWrapper showBanners allowBack={back !== undefined}>
      <TemplatePage
        title={text('deepboxInfo.title')}
        titleLines={2}
        subtitle={subtitle}
        subtitleLines={3}
        scrollable
        sideInset={false}
        showBackground
        onBack={back}
        body={
          <div data-testid="DeepboxVoucher_Body">
            {deepboxFeatureList(context, onContinue)}
            {eco ? (
              <img
                data-testid="DeepboxVoucher_Logo"
                src={deepboxLogo}
                alt=""
                style={{ display: 'block', width: width / 2.5, margin: '20px auto 0' }}
              />
            ) : null}
          </div>
        }
        actionLabel={text('deepboxInfo.button')}
        onAction={onContinue}
      />
    </ScreenWrapper>
  );
}
