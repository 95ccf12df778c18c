/*
 * Renders the overview page of the identification flow in its three modes, and the link to the
 * scan video. A pure function first turns the step key, the mode and the case into text keys and
 * row states; the page component then translates those keys and lays them out. Moving on, and
 * going back from the scan overview of a re-identification, both look their target up in the flow
 * state, and a target that isn't found leaves the callback undefined, so the page gets no such
 * action. The video link is a component of its own and appears only in scan mode.
 */
import { bySize, useIsSmallScreen } from '../../commons/layout/screen';
import { AutoSizeText } from '../../commons/page/auto_size_text';
import { ScreenWrapper } from '../../commons/page/screen_wrapper';
import { TemplatePage } from '../../commons/page/template_page';
import { fonts, mainColour } from '../../commons/theme/app_theme';
import { logInfo, LogType } from '../../core/logging/logging';
import type { IdentificationCase } from '../../core/records/identification_case';
import { ExternalLauncher } from '../../core/services/external_launcher';
import { translateOnboarding, useViewContext } from '../../core/text/localization';
import { navigateToStep, stepLookup } from '../../state/flow/step_navigation';
import { EmptyStepPage, useStepScreen } from '../step_screen';
import { onTapKeys, OverviewEntry } from './overview_entry';

/**
 * Shared by the step hook and the video link, so the log entries of both carry the same context.
 */
const logContext = 'overview_screens';

/** The part of the identification an overview step leads to. */
export type OverviewMode = 'scan' | 'selfie' | 'questions';

/**
 * One row of the list, still as a key: the page translates it on rendering. A row that is neither
 * active nor done is still to come.
 */
interface EntryPlan {
  textKey: string;
  active: boolean;
  done: boolean;
}

/** The texts of an overview step for the case: which keys it shows and which entry is active or done. */
export function overviewPlan(stepKey: string, mode: OverviewMode, kase: IdentificationCase) {
  const registration = kase.isRegistration;
  // The two suffixes are independent and combine in a fixed order, '.ext' before the name of the
  // text and '.alt' after it. For the step key 'overview_scan', a case that is neither an own case
  // nor a registration gets 'overview_scan.ext.title' and 'overview_scan.ext.subTitle.alt', while
  // an own registration gets plain 'overview_scan.title' and 'overview_scan.subTitle'.
  const suffix = kase.isOwnCase ? '' : '.ext';
  const alt = registration ? '' : '.alt';
  // Only a case the voucher marks as not the bank's own hides the extra text.
  const showExtra = kase.voucherContext?.ownCase !== false;
  // The order of the rows is the order of the parts, and the page numbers them from 1 by position.
  // In mode 'selfie' the first row is done, the second active and the third still to come; in mode
  // 'questions' a registration has two done rows and the third active. Without a registration the
  // third row shows another text and is neither active nor done in any mode. Only the third row of
  // a registration uses the '.ext' variant.
  const entries: EntryPlan[] = [
    { textKey: `${stepKey}.feature_1`, active: mode === 'scan', done: mode !== 'scan' },
    { textKey: `${stepKey}.feature_2`, active: mode === 'selfie', done: mode === 'questions' },
    registration
      ? { textKey: `${stepKey}${suffix}.feature_3`, active: mode === 'questions', done: false }
      : { textKey: `${stepKey}.feature_4`, active: false, done: false },
  ];
  // Apart from the literal 'video', these are keys and not display texts. The page has to test for
  // 'video' before it translates the extra part, because that value is a marker and has no text
  // behind it. The key of the sub text takes '.alt' but not '.ext': a re-identification in mode
  // 'selfie' gives the step key followed by '.sub.alt'.
  return {
    titleKey: `${stepKey}${suffix}.title`,
    subtitleKey: `${stepKey}${suffix}.subTitle${alt}`,
    buttonKey: `${stepKey}${suffix}.button`,
    entries,
    /** The video link (scan) or the key of the sub text below the list; none without the extra part. */
    extra: !showExtra ? undefined : mode === 'scan' ? ('video' as const) : `${stepKey}.sub${alt}`,
    registration,
  };
}

/** Before each part of the identification: the three parts, the coming one highlighted, and a button to start it. */
export function OnboardingOverview({ stepKey, mode }: { stepKey: string; mode: OverviewMode }) {
  const { bloc, flow, context, ready, step, back } = useStepScreen(stepKey, {
    trackAs: `OnboardingOverview: ${stepKey}`,
    logContext,
  });
  // Called before the early return below, since React needs the same hooks in the same order on
  // each render, whether the step is ready or not.
  const small = useIsSmallScreen();
  if (!ready) return <EmptyStepPage />;
  const kase = flow.identificationCase;
  const plan = overviewPlan(stepKey, mode, kase);
  const text = (key: string) => translateOnboarding(context, key);
  // The step may name no successor, and the lookup may find none. Both end as undefined here, so
  // the line below needs a single test.
  const next = step?.next === undefined ? undefined : stepLookup(flow, step.next);
  // Undefined rather than an empty function when there is nowhere to go. The same value serves the
  // page's button and all three rows, so they lead to the same step.
  const onContinue = next ? () => navigateToStep(bloc, next) : undefined;
  // A re-identification goes back from the scan's overview to its own first step.
  const backStep = mode === 'scan' && !plan.registration ? stepLookup(flow, 'reIdentification') : undefined;
  // In the special case the hook's own back action is not a fallback: if 'reIdentification' isn't
  // found, onBack is undefined. The wrapper's allowBack is derived from the same value, so the two
  // agree about whether going back is possible.
  const onBack = mode === 'scan' && !plan.registration ? backStep && (() => navigateToStep(bloc, backStep)) : back;
  return (
    <ScreenWrapper showBanners allowBack={onBack !== undefined}>
      <TemplatePage
        titleKey="OnboardingOverview_Title"
        title={text(plan.titleKey)}
        titleLines={2}
        subtitle={text(plan.subtitleKey)}
        subtitleLines={2}
        scrollable={false}
        sideInset={false}
        showBackground
        onAction={onContinue}
        actionLabel={text(plan.buttonKey)}
        onBack={onBack}
        body={
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div role="list" style={{ width: '100%' }}>
              {plan.entries.map((entry, i) => (
                <div role="listitem" key={i}>
                  <OverviewEntry
                    index={i + 1}
                    text={text(entry.textKey)}
                    active={entry.active}
                    done={entry.done}
                    onTap={onContinue}
                  />
                </div>
              ))}
            </div>
            {plan.extra !== undefined ? (
              <div
                data-testid="OnboardingOverview_Extra"
                style={{ flex: 1, minHeight: 0, width: '100%', display: 'flex', alignItems: 'center' }}
              >
                {plan.extra === 'video' ? (
                  <OverviewVideoLink />
                ) : (
                  <div style={{ width: '100%', padding: '0 30px', boxSizing: 'border-box' }}>
                    <AutoSizeText
                      testId="OnboardingOverview_Sub"
                      text={text(plan.extra)}
                      maxLines={2}
                      fontSize={bySize(small, 16, 20)}
                      minFontSize={10}
                      align="center"
                      style={{ fontWeight: 500 }}
                    />
                  </div>
                )}
              </div>
            ) : null}
          </div>
        }
      />
    </ScreenWrapper>
  );
}

/**
 * Used as a mask and not as an image: the span is filled with the main colour and the file only
 * cuts out its shape, so the icon follows the theme.
 */
const videoIcon = 'assets/images/onboarding/icons/youtube.svg';

/** The link to the video that shows the scan. */
export function OverviewVideoLink() {
  const context = useViewContext();
  // One handler for click and keyboard, because a div with the role of a link gets no key handling
  // from the browser. The address is looked up at the moment of the tap and comes from the texts,
  // so it can differ by language. The promise is not awaited.
  const open = () => {
    logInfo('View video instruction', LogType.tracking, logContext);
    void ExternalLauncher.openUrl(translateOnboarding(context, 'overview_scan.video.link'));
  };
  return (
    <div
      data-testid="OverviewVideoLink"
      className="zeb-tap"
      role="link"
      tabIndex={0}
      onClick={open}
      onKeyDown={onTapKeys(open)}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        padding: 20,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <span
        aria-hidden
        style={{
          flex: '0 0 20px',
          width: 20,
          height: 20,
          marginRight: 12,
          background: mainColour(),
          mask: `url(${videoIcon}) center / contain no-repeat`,
          WebkitMask: `url(${videoIcon}) center / contain no-repeat`,
        }}
      />
      <div style={{ minWidth: 0 }}>
        <AutoSizeText
          text={translateOnboarding(context, 'overview_scan.video.text')}
          maxLines={1}
          fontSize={16}
          minFontSize={10}
          style={{ fontFamily: fonts.montserrat, fontWeight: 600, color: mainColour() }}
        />
      </div>
    </div>
  );
}
