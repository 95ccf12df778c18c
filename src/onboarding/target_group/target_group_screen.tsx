/*
 * Shows the two account choices as large tiles and moves the flow to the step that belongs to the
 * tapped one: "price_plan" for an adult, "underage" for a minor. Nothing is sent for this choice;
 * the tiles and the back arrow only navigate through the bloc. A link below them opens the page
 * for a registration code, whose module is fetched on the first tap. Until the step hook reports
 * that it is ready, an empty page stands in place of the tiles.
 */
import type { AppBloc } from '../../state/app_bloc';
import type { ReactNode } from 'react';
import { ContentCard } from '../../commons/layout/layout';
import { LinkButton } from '../../commons/page/buttons';
import { ScreenWrapper } from '../../commons/page/screen_wrapper';
import { TemplatePage } from '../../commons/page/template_page';
import { colours } from '../../commons/theme/app_theme';
import { translateOnboarding } from '../../core/text/localization';
import { navigateToStepKey } from '../../state/flow/step_navigation';
import { EmptyStepPage, useStepScreen } from '../step_screen';

/** The code page and its form load when the customer asks for it, not with the target group. */
const openRegistrationCode = (bloc: AppBloc) =>
  import('../voucher/account_or_code_screen').then((m) => m.openRegistrationCode(bloc));

const onboardingImages = 'assets/images/onboarding';

/**
 * The tile only lays out what it is given: the caller supplies the translated label and pictures
 * positioned for the tile's own box.
 */
export interface TargetGroupTileProps {
  label: string;
  onTap: () => void;
  /** Stands over the card's lower edge, at the given distances from the tile's right and bottom. */
  illustration: ReactNode;
  /** Inside the card, behind the label. */
  background?: ReactNode;
  testId?: string;
}

/** A choice of the target group: a card with its label and arrow; the whole tile takes the tap. */
export function TargetGroupTile({ label, onTap, illustration, background, testId }: TargetGroupTileProps) {
  // A div with the button role has none of a native button's keyboard behaviour, so the tab stop
  // and the key handler are added by hand; removing either would shut out keyboard users.
  return (
    <div
      className="zeb-tap"
      role="button"
      tabIndex={0}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={(e) => {
        // Enter and the space bar are the two keys that work a native button.
        if (e.key === 'Enter' || e.key === ' ') {
          // Keeps the space bar from also scrolling the page.
          e.preventDefault();
          onTap();
        }
      }}
      style={{ position: 'relative', width: '100%', overflow: 'hidden' }}
    >
      <ContentCard margin={{ left: 0, top: 10, right: 0, bottom: 50 }}>
        <div style={{ position: 'relative' }}>
          {background ?? null}
          <div style={{ position: 'relative', display: 'flex', alignItems: 'center', padding: '30px 20px' }}>
            <div style={{ flex: 1, minWidth: 0, fontSize: 20, fontWeight: 600, color: colours.main }}>{label}</div>
            <img src="packages/commons/assets/images/icons/forward.svg" alt="" style={{ width: 20 }} />
          </div>
        </div>
      </ContentCard>
      {illustration}
    </div>
  );
}

/**
 * Placed against the tile, not the card, whose lower margin of 50 leaves room to stand in. With
 * bottom 20 and height 75 the picture reaches from 20 to 95, so 30 pixels hang below the card's
 * edge and 45 overlap it; with bottom 10 it is 40 and 35. It lets pointer events through to what
 * lies beneath, and its empty alt hides it from screen readers.
 */
function Illustration({ src, bottom }: { src: string; bottom: number }) {
  return (
    <img
      src={`${onboardingImages}/${src}`}
      alt=""
      style={{ position: 'absolute', right: 40, bottom, height: 75, pointerEvents: 'none' }}
    />
  );
}

/** Step "target_group": an account for an adult or for a minor; decided on the device. */
export function TargetGroupScreen() {
  // The hook has to run on each render, so it stays above the early return.
  const { bloc, context, ready } = useStepScreen('target_group', {
    trackAs: 'TargetGroupScreen',
    logContext: 'target_group_screen',
  });
  // The labels and the navigation are built only once the step is ready, so no tile can be tapped
  // before that.
  if (!ready) return <EmptyStepPage />;
  const text = (key: string) => translateOnboarding(context, key);
  return (
    <ScreenWrapper showBanners allowBack>
      <TemplatePage
        title={text('targetGroup.title')}
        titleLines={1}
        subtitle={text('targetGroup.subtitle')}
        subtitleLines={1}
        scrollable
        sideInset
        showBackground={false}
        onBack={() => navigateToStepKey(bloc, 'intro')}
        body={
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <TargetGroupTile
              testId="TargetGroup_Adult"
              label={text('targetGroup.adult.button')}
              onTap={() => navigateToStepKey(bloc, 'price_plan')}
              illustration={<Illustration src="couchSurfer.png" bottom={20} />}
            />
            <TargetGroupTile
              testId="TargetGroup_Underage"
              label={text('targetGroup.underage.button')}
              onTap={() => navigateToStepKey(bloc, 'underage')}
              illustration={<Illustration src="skateboard.png" bottom={10} />}
              background={
                <img
                  src={`${onboardingImages}/kids_small.png`}
                  alt=""
                  style={{ position: 'absolute', right: 20, top: '50%', transform: 'translateY(-50%)', height: 90 }}
                />
              }
            />
          </div>
        }
        actionChild={
          <LinkButton
            label={text('targetGroup.voucher.button')}
            onTap={() => void openRegistrationCode(bloc)}
            iconGap={2}
            fontSize={16}
          />
        }
      />
    </ScreenWrapper>
  );
}
