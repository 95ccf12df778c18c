/*
 * Shows a caller's notice on an AppSwitchPage in "core" mode. The button runs the bloc's
 * returnToMainApp, while going back pops the navigator, so the page has to be pushed there first.
 */
import { useNavigator } from '../../commons/navigation/navigator_view';
import { ScreenWrapper } from '../../commons/page/screen_wrapper';
import { translateIn, useViewContext } from '../../core/text/localization';
import { useBloc } from '../bloc_provider';
import { AppSwitchPage } from './app_switch_page';
import { shieldTexts } from './shield_texts';

/**
 * Both strings are shown as passed; only the button's label is looked up, with its key as
 * fallback.
 */
export interface ShieldInfoPageProps {
  title: string;
  text: string;
}

/** A notice that leads back to the main banking app (a partnership message); its close button pops it. */
export function ShieldInfoPage({ title, text }: ShieldInfoPageProps) {
  const bloc = useBloc();
  const navigator = useNavigator();
  const context = useViewContext();
  return (
    <ScreenWrapper>
      <AppSwitchPage
        title={title}
        text={text}
        mode="core"
        buttonText={translateIn(context, shieldTexts, 'shield.button') ?? 'shield.button'}
        buttonAction={bloc.returnToMainApp}
        backAction={() => navigator.pop()}
      />
    </ScreenWrapper>
  );
}
