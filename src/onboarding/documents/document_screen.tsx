import { bySize, useIsSmallScreen, useScreenMetrics } from '../../commons/layout/screen';
import { LinkButton } from '../../commons/page/buttons';
import { ScreenWrapper } from '../../commons/page/screen_wrapper';
import { TemplatePage } from '../../commons/page/template_page';
import { logInfo, LogType } from '../../core/logging/logging';
import { CountryCheck } from '../../core/records/personal_data';
import type { DocumentType, IdentificationCase } from '../../core/records/identification_case';
import { translateOnboarding, useViewContext } from '../../core/text/localization';
import type { AppBloc } from '../../state/app_bloc';
import { useBloc } from '../../state/bloc_provider';
import { navigateToStep, navigateToStepKey, stepLookup } from '../../state/flow/step_navigation';
import { EmptyStepPage, useStepScreen } from '../step_screen';
import { InstructionPage, type InstructionSlideProps } from './instructions';

export const documentLogContext = 'document_screen';

export interface DocumentChoiceButtonProps {
  /** The element key of the whole tappable area. */
  testId: string;
  label: string;
  picture: string;
  onTap: () => void;
}

// The pictures are drawn a little smaller than a third of the screen's width.
const pictureShare = 0.8601503759398497 / 3;

/** A document to choose: its picture and a link below it; the whole area takes taps. */
export function DocumentChoiceButton({ testId, label, picture, onTap }: DocumentChoiceButtonProps) {
  const small = useIsSmallScreen();
  const { width } = useScreenMetrics();
  return (
    <div
      data-testid={testId}
      onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
    >
      <img src={picture} alt="" style={{ display: 'block', width: width * pictureShare, height: 'auto' }} />
      {/* The link is the control a keyboard reaches; its tap is the area's, once. */}
      <div style={{ marginTop: 10, width: '100%' }} onClick={(e) => e.stopPropagation()}>
        <LinkButton label={label} onTap={onTap} iconGap={2} fontSize={bySize(small, 14, 16)} alignment="center" />
      </div>
    </div>
  );
}

/** The choice buttons the case's document support offers; only the presence of a document counts. */
export function documentChoices(kase: IdentificationCase) {
  const support = (kase.countryCheck ?? new CountryCheck()).documentSupportOrDefault;
  const has = (kind: string) => Object.hasOwn(support, kind);
  const card = has('IdentityCard');
  const permit = has('ResidencePermit');
  const variant = card && permit ? 'id_rp' : card ? 'id' : 'rp';
  return {
    card:
      card || permit
        ? {
            label: `document_scan.${variant}.button`,
            picture: card ? 'assets/images/onboarding/id.png' : 'assets/images/onboarding/rp.png',
          }
        : undefined,
    passport: has('Passport')
      ? { label: 'document_scan.pp.button', picture: 'assets/images/onboarding/pass.png' }
      : undefined,
  };
}

/** The choice of the document to scan: identity card or residence permit, or passport. */
export function DocumentScreen() {
  const { bloc, flow, context, ready, back } = useStepScreen('document_scan', {
    trackAs: 'DocumentScreen',
    logContext: documentLogContext,
  });
  if (!ready) {
    return (
      <ScreenWrapper showBanners allowBack={false}>
        <EmptyStepPage />
      </ScreenWrapper>
    );
  }
  const { card, passport } = documentChoices(flow.identificationCase);
  const text = (key: string) => translateOnboarding(context, key);
  return (
    <ScreenWrapper showBanners allowBack>
      <TemplatePage
        title={text('document_scan.title')}
        titleLines={2}
        subtitle={text('document_scan.subTitle')}
        subtitleLines={2}
        scrollable
        sideInset
        showBackground
        onBack={back}
        body={
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            {card ? (
              <DocumentChoiceButton
                testId="Button_SelectIdCard"
                label={text(card.label)}
                picture={card.picture}
                onTap={() => navigateToStepKey(bloc, 'document_id')}
              />
            ) : null}
            <div data-testid="DocumentScreen_Space" style={{ height: 30, flexShrink: 0 }} />
            {passport ? (
              <DocumentChoiceButton
                testId="SelectPassport_Button"
                label={text(passport.label)}
                picture={passport.picture}
                onTap={() => navigateToStepKey(bloc, 'document_passport')}
              />
            ) : null}
          </div>
        }
      />
    </ScreenWrapper>
  );
}

const scanInstructions = 'assets/animations/scanInstructions.json';
const nfcScan = 'assets/animations/nfcScan.json';

const slide = (id: string, animation: string, textKey: string, ...animationNames: string[]): InstructionSlideProps => ({
  id,
  animation,
  textKey,
  animationNames,
});

export const idBackSlides = [
  slide('id_back_1', scanInstructions, 'document_back.feature_1', 'back.initial'),
  slide('id_back_2', scanInstructions, 'document_back.feature_2', 'back.frame'),
  slide('id_back_3', scanInstructions, 'document_back.feature_3', 'back.flash'),
];

export const passportSlides = [
  slide('passport_1', scanInstructions, 'document_passport.feature_1', 'passport.initial'),
  slide('passport_2', scanInstructions, 'document_passport.feature_2', 'passport.book'),
  slide('passport_3', scanInstructions, 'document_passport.feature_3', 'passport.frame'),
  slide('passport_4', scanInstructions, 'document_passport.feature_4', 'passport.flash'),
];

export const idFrontSlides = [
  slide('id_front_1', scanInstructions, 'document_front.feature_1', 'front.initial'),
  slide('id_front_2', scanInstructions, 'document_front.feature_2', 'front.frame'),
  slide('id_front_3', scanInstructions, 'document_front.feature_3', 'front.flash'),
];

export const nfcSlides = [
  slide('nfc_1', nfcScan, 'document_nfc.feature_1', 'initial'),
  slide('nfc_2', nfcScan, 'document_nfc.feature_2', 'reposition'),
];

/** Starts a capture without waiting for it; the flow leaves the step when the upload's answer arrives. */
function startScan(bloc: AppBloc, capture: () => Promise<void>): void {
  bloc.unawaited(capture());
  logInfo('Scan', LogType.tracking, documentLogContext);
}

/** The instructions in front of the first scan of a card or a passport; back leads to the choice. */
function MrzScreen({ name, documentType }: { name: string; documentType: DocumentType }) {
  const { bloc, flow, ready } = useStepScreen(documentType === 'id' ? 'document_id' : 'document_passport', {
    trackAs: name,
    logContext: documentLogContext,
  });
  if (!ready) return <EmptyStepPage />;
  const choice = stepLookup(flow, 'document_scan');
  const card = documentType === 'id';
  return (
    <InstructionPage
      titleKey={card ? 'document_back.title' : 'document_passport.title'}
      buttonKey={card ? 'document_back.button' : 'document_passport.button'}
      slides={card ? idBackSlides : passportSlides}
      onAction={() => startScan(bloc, () => bloc.scanFirstDocument(documentType))}
      onBack={choice && (() => navigateToStep(bloc, choice))}
    />
  );
}

/** Step document_id: the side of a card that carries the machine-readable zone. */
export function IDMrzScreen() {
  return <MrzScreen name="IDMrzScreen" documentType="id" />;
}

/** Step document_passport: the passport's data page. */
export function PassportMrzScreen() {
  return <MrzScreen name="PassportMrzScreen" documentType="passport" />;
}

/** Step document_id_front: the front of the card. */
export function IDFrontScreen() {
  // Shown whether or not the flow is ready: only the tracking of the common step screen is of use here.
  const { bloc } = useStepScreen('document_id_front', { trackAs: 'IDFrontScreen', logContext: documentLogContext });
  return (
    <InstructionPage
      titleKey="document_front.title"
      buttonKey="document_front.button"
      slides={idFrontSlides}
      onAction={() => startScan(bloc, bloc.scanSecondDocument)}
    />
  );
}

/** Step document_nfc: the document's chip, or the link that skips it. */
export function NfcScanScreen() {
  const bloc = useBloc();
  const context = useViewContext();
  const small = useIsSmallScreen();
  return (
    <InstructionPage
      titleKey="document_nfc.title"
      buttonKey="document_nfc.button"
      slides={nfcSlides}
      onAction={() => startScan(bloc, bloc.scanChip)}
      extra={
        <LinkButton
          label={translateOnboarding(context, 'document_nfc.sub_1')}
          onTap={() => bloc.skipAction('nfc')}
          iconGap={2}
          fontSize={bySize(small, 14, 16)}
          alignment="center"
        />
      }
    />
  );
}
