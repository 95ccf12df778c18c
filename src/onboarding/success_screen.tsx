import { useEffect } from 'react';
import { ScreenWrapper } from '../commons/page/screen_wrapper';
import type { FeatureInfo } from '../commons/sheets/sheets';
import type { UserRecord } from '../core/records/user_record';
import { translateOnboarding, useViewContext } from '../core/text/localization';
import { isBlank } from '../core/text/text_utils';
import { useBloc } from '../state/bloc_provider';
import { useFlowState, useUser } from '../state/builders';
import { AppSwitchPage } from '../state/screens/app_switch_page';
import { EmptyStepPage } from './step_screen';

/** How a returning customer is greeted: the nickname, else the first name's first word, else "Zebster". */
export function greetingName(user: UserRecord): string {
  const nickName = user.personalDetails?.nickName;
  if (nickName !== undefined && !isBlank(nickName)) return nickName;
  const first = user.personalDetails?.name?.trim().split(/\s+/)[0];
  return first === undefined || isBlank(first) ? 'Zebster' : first;
}

/** The last step of a registration or a re-identification: on to the main banking app. */
export function SuccessScreen({ reIdentification }: { reIdentification: boolean }) {
  const bloc = useBloc();
  const flow = useFlowState();
  // The enrolment sets the user it signed up without publishing it: greet the bloc's own, rebuilt on every publish.
  useUser();
  const user = bloc.currentUser;
  const context = useViewContext();
  // A request's overlay may still be up when the onboarding ends here.
  useEffect(() => bloc.setLoading(false));

  const text = (key: string, args?: readonly string[]) => translateOnboarding(context, key, args);
  const [title, subtitle, button] = reIdentification
    ? [text('success.title.alt', [greetingName(user)]), text('success.subTitle.alt'), text('success.button.alt')]
    : flow.identificationCase.hasPartnership
      ? [text('success.deepbox.title'), text('success.deepbox.subTitle'), text('success.button.alt')]
      : [text('success.title'), text('success.subTitle'), text('success.button')];
  const moreInfo: FeatureInfo[] = [
    {
      title: text('success.more_info.title'),
      text: text('success.more_info.txt'),
      image: 'packages/commons/assets/images/intro/shield.png',
    },
  ];
  return (
    <ScreenWrapper showBanners allowBack>
      {flow.ready ? (
        <AppSwitchPage
          title={title}
          text={subtitle}
          mode="core"
          buttonText={button}
          buttonAction={bloc.returnToMainApp}
          featureItems={moreInfo}
        />
      ) : (
        <EmptyStepPage />
      )}
    </ScreenWrapper>
  );
}
