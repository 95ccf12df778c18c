/*
 * Shows one step of the onboarding as a static page: a description, two rows of picture and text,
 * a note for the parent and a confirm button. useStepScreen supplies the bloc, the view context
 * and a ready flag, and until that flag is set an empty page stands in. Every text except the
 * button's label goes through the onboarding translations. The component keeps no state of its
 * own; confirming hands the bloc the key of the nickname step.
 */
import { PageActionButton } from '../../commons/page/buttons';
import { ScreenWrapper } from '../../commons/page/screen_wrapper';
import { TemplatePage } from '../../commons/page/template_page';
import { colours } from '../../commons/theme/app_theme';
import { translate, translateOnboarding } from '../../core/text/localization';
import { navigateToStepKey } from '../../state/flow/step_navigation';
import { useOnboardingReminder } from '../../support/reminder/use_onboarding_reminder';
import { EmptyStepPage, useStepScreen } from '../step_screen';

/**
 * Shared by the texts beside the two pictures and by the parent's note, which spreads it after its
 * own flex values.
 */
const textStyle = { fontSize: 16, color: colours.main } as const;

/** Step "intro_zebini": what a minor with an invitation needs, a word for the parent, then on to the nickname. */
export function ZebiniIntroScreen() {
  const { bloc, context, ready } = useStepScreen('intro_zebini');
  // Runs ahead of the early return below, because React needs the same hooks in the same order on
  // each render, ready or not.
  useOnboardingReminder();
  if (!ready) return <EmptyStepPage />;
  // Binds the view context once, so that the markup below names only translation keys.
  const text = (key: string) => translateOnboarding(context, key);
  // The button sits inside actionChild, under the parent's note, to keep the two together. It
  // names its target by the fixed key 'nickname' instead of reading a next step from the flow, so
  // a renamed step has to be changed here too.
  return (
    <ScreenWrapper showBanners allowBack>
      <TemplatePage
        title={text('zebiniIntro.title')}
        titleLines={2}
        subtitle={text('zebiniIntro.subtitle')}
        subtitleLines={2}
        scrollable
        sideInset
        showBackground
        body={
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <div style={{ fontSize: 18, color: colours.main }}>{text('zebiniIntro.description')}</div>
            <div style={{ height: 20 }} />
            <div
              data-testid="ZebiniIntro_Id"
              style={{
                display: 'flex',
                alignItems: 'center',
                width: '100%',
                paddingBottom: 10,
                borderBottom: '1px solid #000000',
              }}
            >
              <img src="assets/images/onboarding/id.png" alt="" style={{ width: 130, flexShrink: 0 }} />
              <div style={{ width: 20, flexShrink: 0 }} />
              <div style={textStyle}>{text('zebiniIntro.id')}</div>
            </div>
            <div data-testid="ZebiniIntro_Email" style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
              <img
                src="assets/images/onboarding/email.png"
                alt=""
                style={{ width: 110, margin: '20px 10px 0 10px', flexShrink: 0 }}
              />
              <div style={{ width: 20, flexShrink: 0 }} />
              <div style={textStyle}>{text('zebiniIntro.email')}</div>
            </div>
          </div>
        }
        actionChild={
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <div style={{ display: 'flex', alignItems: 'center', margin: '0 30px 20px 30px' }}>
              <span style={{ fontSize: 20 }} aria-hidden>
                😉
              </span>
              <div style={{ width: 10, flexShrink: 0 }} />
              <div style={{ flex: 1, minWidth: 0, ...textStyle }}>{text('zebiniIntro.parentDescription')}</div>
            </div>
            <PageActionButton
              label={translate(context, 'confirm')}
              onPressed={() => navigateToStepKey(bloc, 'nickname')}
              insets={{ left: 0, top: 0, right: 0, bottom: 0 }}
              safeArea={false}
            />
          </div>
        }
      />
    </ScreenWrapper>
  );
}
