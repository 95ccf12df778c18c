import { useEffect, useRef } from 'react';
import { LanguageSwitcher } from '../../commons/decor/language_switcher';
import { LinkButton } from '../../commons/page/buttons';
import { ScreenWrapper } from '../../commons/page/screen_wrapper';
import type { Incentive } from '../../core/records/personal_data';
import { useViewContext } from '../../core/text/localization';
import { navigateToStepKey } from '../../state/flow/step_navigation';
import { useOnboardingReminder } from '../../support/reminder/use_onboarding_reminder';
import { EmptyStepPage, useStepScreen } from '../step_screen';
import { openPromoInfoOnce, welcomeText } from '../welcome/promotion';
import { WelcomePageApp, WelcomePageCard, WelcomePageFeatures } from '../welcome/welcome_pages';
import { IntroSwipeScreens } from './intro_swipe_screens';

/** The promotion's sheet opens by itself this long after the welcome screen is shown. */
export const promotionSheetDelayMs = 1000;

export interface SecurityScreenProps {
  /** The buddy programme or promotion of the case's voucher. */
  promotion?: Incentive;
  onContinue: () => void;
  onReIdentification: () => void;
  onLanguage: (languageCode: string) => void;
  /** Hears the name of the chosen action before it runs. */
  onChoice: (choice: string) => void;
}

/** The welcome screen: three pages to swipe, the registration on the main button, existing customers below it. */
export function SecurityScreen({
  promotion,
  onContinue,
  onReIdentification,
  onLanguage,
  onChoice,
}: SecurityScreenProps) {
  const context = useViewContext();
  const contextRef = useRef(context);
  useEffect(() => {
    contextRef.current = context;
  }, [context]);
  // Once, a second after the screen is shown, unless it has gone by then.
  const shownPromotion = useRef(promotion);
  useEffect(() => {
    const promotionAtSetUp = shownPromotion.current;
    if (promotionAtSetUp === undefined) return undefined;
    const timer = setTimeout(() => openPromoInfoOnce(contextRef.current, promotionAtSetUp), promotionSheetDelayMs);
    return () => clearTimeout(timer);
  }, []);

  const register = () => {
    onChoice('selectTargetGroup');
    onContinue();
  };
  const reIdentify = () => {
    onChoice('reIdentification');
    onReIdentification();
  };
  return (
    <div data-testid="SecurityScreen" style={{ position: 'absolute', inset: 0 }}>
      <IntroSwipeScreens
        pages={[
          <WelcomePageApp key="welcome" promotion={promotion} />,
          <WelcomePageCard key="card" />,
          <WelcomePageFeatures key="features" />,
        ]}
        finalLabel={welcomeText(context, 'intro.button')}
        onFinish={register}
        pagePhysics="clamped"
        extra={
          promotion === undefined ? (
            <LinkButton label={welcomeText(context, 'intro.button.alt')} onTap={reIdentify} iconGap={2} fontSize={16} />
          ) : undefined
        }
        alwaysFinish
      />
      <LanguageSwitcher onSelect={onLanguage} />
    </div>
  );
}

/** Step "intro": the welcome screen over the flow; it decides on the device where the onboarding goes. */
export function IntroStepScreen() {
  const { bloc, flow, ready } = useStepScreen('intro');
  useOnboardingReminder();
  if (!ready) return <EmptyStepPage />;
  const promotion = flow.identificationCase.voucherContext?.buddyProgram;
  return (
    <ScreenWrapper showBanners allowBack>
      <SecurityScreen
        promotion={promotion}
        onContinue={() => navigateToStepKey(bloc, promotion !== undefined ? 'nickname' : 'target_group')}
        onReIdentification={bloc.goToReIdentification}
        onLanguage={(code) => bloc.unawaited(bloc.changeLanguage(code))}
        onChoice={(choice) => bloc.unawaited(bloc.storeInitialScreen(choice))}
      />
    </ScreenWrapper>
  );
}
