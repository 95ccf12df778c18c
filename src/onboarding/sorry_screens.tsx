import { ScreenWrapper } from '../commons/page/screen_wrapper';
import { VectorAnimation } from '../commons/decor/vector_animation';
import { navigateToStepKey } from '../state/flow/step_navigation';
import { HelpButton } from '../support/feedback/help_button';
import { ErrorTemplate } from './error_template';
import { localizedAssetSuffix } from './localized_asset';
import { errorText, onboardingText, sorryHelpDelay, SorryImage, SorryPage, useSorryScreen } from './sorry_page';
import { ActionArea, EmptyStepPage } from './step_screen';

const sorryImages = 'assets/images/sorry';

interface TemplateScreenProps {
  stepKey: string;
  name: string;
  image: string;
  titleKey: string;
  textKey: string;
  /** Where the back button leads; no back button without it. */
  backTo?: string;
  buttonKey?: string;
  buttonTo?: string;
  /** A help tab low on the edge. */
  help?: boolean;
}

/** The help tab of the full-picture error screens: low on the edge, sliding in after the error screens' delay. */
function TemplateHelpButton() {
  return <HelpButton anchor offset={0} delay={sorryHelpDelay} />;
}

/** An error screen on the full-picture template, whose buttons jump to steps. */
function TemplateScreen({
  stepKey,
  name,
  image,
  titleKey,
  textKey,
  backTo,
  buttonKey,
  buttonTo,
  help = false,
}: TemplateScreenProps) {
  const { bloc, context, ready } = useSorryScreen(stepKey, name);
  const jump = (key: string | undefined) => (key === undefined ? undefined : () => navigateToStepKey(bloc, key));
  return (
    <ScreenWrapper showBanners allowBack={backTo !== undefined}>
      {ready ? (
        <ErrorTemplate
          image={image}
          title={onboardingText(context, titleKey)}
          text={onboardingText(context, textKey)}
          showBack={backTo !== undefined}
          onBack={jump(backTo)}
          buttonLabel={buttonKey === undefined ? undefined : onboardingText(context, buttonKey)}
          onButton={jump(buttonTo)}
        />
      ) : (
        <EmptyStepPage />
      )}
      {ready && help ? <TemplateHelpButton /> : null}
    </ScreenWrapper>
  );
}

/** The customer's domicile is not served: back to the country check. */
export function DomicileSupportScreen() {
  return (
    <TemplateScreen
      stepKey="domicile_support"
      name="DomicileSupportScreen"
      image={`${sorryImages}/country.jpg`}
      titleKey="domNotSupported.title"
      textKey="domNotSupported.txt"
      backTo="countries"
    />
  );
}

/** The customer's nationality is not served: back to the country check. */
export function NationalitySupportScreen() {
  return (
    <TemplateScreen
      stepKey="nationality_support"
      name="NationalitySupportScreen"
      image={`${sorryImages}/country.jpg`}
      titleKey="natNotSupported.title"
      textKey="natNotSupported.txt"
      backTo="countries"
      buttonKey="natNotSupported.button"
      buttonTo="countries"
    />
  );
}

/** The scanned document has expired. */
export function IDExpriredScreen() {
  return (
    <TemplateScreen
      stepKey="document_expired"
      name="IDExpriredScreen"
      image={`${sorryImages}/document.jpg`}
      titleKey="idExpired.title"
      textKey="idExpired.feature"
      buttonKey="idExpired.button"
      buttonTo="document_scan"
      help
    />
  );
}

/** Documents of this nationality are not accepted. */
export function IDNationalityScreen() {
  return (
    <TemplateScreen
      stepKey="document_nationality"
      name="IDNationalityScreen"
      image={`${sorryImages}/document.jpg`}
      titleKey="notSupportedNationality.title"
      textKey="notSupportedNationality.feature"
      buttonKey="notSupportedNationality.button"
      buttonTo="document_scan"
      help
    />
  );
}

/** The bank checks the scanned document; the page waits, with the scan animation over the picture. */
export function IDScanWaitingScreen() {
  const { context, ready } = useSorryScreen('scan_waiting', 'IDScanWaitingScreen');
  return (
    <ScreenWrapper showBanners allowBack={false}>
      {ready ? (
        <>
          <ErrorTemplate
            image={`${sorryImages}/document.jpg`}
            title={onboardingText(context, 'idVerification.title')}
            text={onboardingText(context, 'idVerification.txt')}
          />
          <div style={{ position: 'absolute', top: 100, left: 0, right: 0, height: 450 }}>
            <VectorAnimation
              src="assets/animations/scanInProgress.json"
              clip="inProgress"
              fit="fitHeight"
              alignment="topCenter"
              loop
            />
          </div>
          <TemplateHelpButton />
        </>
      ) : (
        <EmptyStepPage />
      )}
    </ScreenWrapper>
  );
}

/** The bank did not answer in time; the button asks again. */
export function TimeoutErrorScreen() {
  const { bloc, context, ready } = useSorryScreen('timeout', 'TimeoutErrorScreen');
  return (
    <SorryPage
      ready={ready}
      title={onboardingText(context, 'networkTimeout.title')}
      subtitle={onboardingText(context, 'networkTimeout.subTitle')}
      subtitleLines={3}
      body={<SorryImage src={`${sorryImages}/connection.png`} sideSpacing={30} />}
      actionLabel={onboardingText(context, 'networkTimeout.button')}
      onAction={() => void bloc.retryCase()}
    />
  );
}

/** The customer may already be a customer; the bank checks, the button asks again. */
export function PotentialIdentificationScreen() {
  const { bloc, context, ready } = useSorryScreen('potential_identification', 'PotentialIdentificationScreen');
  return (
    <SorryPage
      ready={ready}
      title={onboardingText(context, 'potIdent.title')}
      subtitle={onboardingText(context, 'potIdent.subTitle')}
      subtitleLines={3}
      body={<SorryImage src={`${sorryImages}/question.png`} />}
      actionLabel={onboardingText(context, 'potIdent.button')}
      onAction={() => void bloc.retryCase()}
    />
  );
}

/** The customer is known: re-identify this device for the account, or register anew without that offer. */
export function PotentialReIdentificationScreen() {
  const { bloc, context, ready } = useSorryScreen('potential_reIdentification', 'PotentialReIdentificationScreen');
  return (
    <SorryPage
      ready={ready}
      helpOffset={35}
      title={onboardingText(context, 'potReIdent.title')}
      subtitle={onboardingText(context, 'potReIdent.subTitle')}
      subtitleLines={3}
      body={<SorryImage src={`${sorryImages}/question.png`} />}
      actionChild={
        <ActionArea
          buttonLabel={onboardingText(context, 'potReIdent.button')}
          onButton={() => void bloc.switchToReIdentification()}
          linkLabel={onboardingText(context, 'potReIdent.sub')}
          onLink={() => bloc.skipAction('reIdentification', { stepKey: 'overview_questions' })}
        />
      }
    />
  );
}

/** The case cannot go on: ask the bank again, or start afresh. */
export function IdentificationErrorScreen() {
  const { bloc, context, ready } = useSorryScreen('identification_error', 'IdentificationErrorScreen');
  return (
    <SorryPage
      ready={ready}
      helpOffset={35}
      title={onboardingText(context, 'caseError.title')}
      subtitle={onboardingText(context, 'caseError.subTitle')}
      subtitleLines={5}
      body={<SorryImage src={`${sorryImages}/tryAgain.png`} sideSpacing={30} />}
      actionChild={
        <ActionArea
          buttonLabel={onboardingText(context, 'caseError.button_1')}
          onButton={() => void bloc.retryCase()}
          linkLabel={onboardingText(context, 'caseError.button_2')}
          onLink={() => void bloc.restart()}
        />
      }
    />
  );
}

/** The bank's manual check failed, but the customer may try again. */
export function IdentificationFailedSoftScreen() {
  const { bloc, context, ready } = useSorryScreen('identificationFailedSoft', 'IdentificationFailedSoftScreen');
  return (
    <SorryPage
      ready={ready}
      title={errorText(context, 'manualCheckRetry.title')}
      subtitle={errorText(context, 'manualCheckRetry.txt')}
      subtitleLines={5}
      scrollable
      body={<SorryImage src={`${sorryImages}/tryAgain.png`} sideSpacing={30} />}
      actionLabel={errorText(context, 'manualCheckRetry.button')}
      onAction={() => void bloc.retryCase()}
    />
  );
}

/** The bank's manual check failed for good: the onboarding ends here. */
export function IdentificationFailedScreen() {
  const { context, ready } = useSorryScreen('identificationFailedHard', 'IdentificationFailedScreen');
  return (
    <SorryPage
      ready={ready}
      title={errorText(context, 'manualCheckFailed.title')}
      subtitle={errorText(context, 'manualCheckFailed.txt')}
      subtitleLines={5}
      scrollable
      body={
        <SorryImage
          src={`packages/commons/assets/images/intro/thank_you${localizedAssetSuffix(context)}.png`}
          fill={false}
          style={{ margin: '30px auto 0', width: '100%', maxWidth: 320 }}
        />
      }
    />
  );
}
