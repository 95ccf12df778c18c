import { ScreenWrapper } from '../../commons/page/screen_wrapper';
import type { FeatureInfo } from '../../commons/sheets/sheets';
import { useViewContext } from '../../core/text/localization';
import { useBloc } from '../../state/bloc_provider';
import { AppSwitchPage } from '../../state/screens/app_switch_page';
import { welcomeText } from './promotion';

const introImages = 'packages/commons/assets/images/intro';

/** The pictures of the four points of the page, in order. */
export const verifyFirstImages = ['shield.png', 'secure_lock.png', 'onboarding.png', 'naming.png'] as const;

/**
 * The welcome page of a customer who must verify first: the switch from the main banking app to this one, four points
 * behind its "more" link, and a button that opens the main banking app; the back action is the caller's.
 */
export function VerifyFirstPage({ onBack }: { onBack?: () => void }) {
  const bloc = useBloc();
  const context = useViewContext();
  const text = (key: string) => welcomeText(context, key);
  const features: FeatureInfo[] = verifyFirstImages.map((image, i) => ({
    title: text(`verifyFirst.feature_${i + 1}.title`),
    text: text(`verifyFirst.feature_${i + 1}.txt`),
    image: `${introImages}/${image}`,
  }));
  return (
    <ScreenWrapper showBanners allowBack={onBack !== undefined}>
      <AppSwitchPage
        title={text('verifyFirst.title')}
        text={text('verifyFirst.subTitle')}
        mode="shield"
        buttonText={text('verifyFirst.button')}
        buttonAction={bloc.returnToMainApp}
        featureItems={features}
        backAction={onBack}
      />
    </ScreenWrapper>
  );
}
