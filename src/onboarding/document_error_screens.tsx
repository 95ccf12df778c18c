import { SubtitleText } from '../commons/page/texts';
import type { CaseIssue } from '../core/records/case_issue';
import { navigateToStepKey } from '../state/flow/step_navigation';
import { inviteExplanation, inviteMismatchCode, retryStepKey } from './document_retry';
import { onboardingText, SorryImage, SorryPage, useSorryScreen } from './sorry_page';
import { ActionArea } from './step_screen';

/** The pictures that show what went wrong with a scan, one set per step that leads here. */
export type PictureSet = 'flashMoved' | 'docLight' | 'docSize' | 'docSkewed';

/** The scanned document is not the kind the customer chose: show where its machine-readable zone is. */
export function IDScanFailedScreen() {
  const { bloc, flow, context, ready } = useSorryScreen('document_failed', 'IDScanFailedScreen');
  const retryKey = ready ? retryStepKey(flow) : 'document_scan';
  const variant = retryKey === 'document_id' ? 'id' : 'pp';
  return (
    <SorryPage
      ready={ready}
      helpOffset={0}
      title={onboardingText(context, `wrongDocType.${variant}.title`)}
      subtitle={onboardingText(context, 'wrongDocType.subTitle')}
      subtitleLines={3}
      scrollable
      body={
        <div data-testid="IDScanFailed_Body" data-variant={variant}>
          <SorryImage src={`assets/images/onboarding/mrz_${variant}.png`} fill={false} style={{ width: '100%' }} />
          <div style={{ marginTop: 20 }}>
            <SubtitleText
              testId="IDScanFailed_Text"
              text={onboardingText(context, 'wrongDocType.txt')}
              maxLines={4}
              align="left"
            />
          </div>
        </div>
      }
      actionLabel={onboardingText(context, 'wrongDocType.button')}
      onAction={() => navigateToStepKey(bloc, retryKey)}
    />
  );
}

/** A scan that failed for a reason the customer can mend: how to take the picture, then scan again. */
export function IDScanHelpScreen({ stepKey, pictureSet }: { stepKey: string; pictureSet: PictureSet }) {
  const { bloc, flow, context, ready } = useSorryScreen(stepKey, `IDScanHelpScreen: ${pictureSet}`);
  return (
    <SorryPage
      ready={ready}
      helpOffset={0}
      title={onboardingText(context, `${pictureSet}.title`)}
      subtitle={onboardingText(context, `${pictureSet}.subTitle`)}
      subtitleLines={3}
      body={
        <SorryImage
          src={`assets/images/sorry/${pictureSet}.png`}
          fill={false}
          style={{ margin: '20px auto 0', flex: '0 1 auto' }}
        />
      }
      actionLabel={onboardingText(context, `${pictureSet}.button`)}
      onAction={() => navigateToStepKey(bloc, retryStepKey(flow))}
    />
  );
}

/** The document does not match the invitation: which details differ, and the way to scan again. */
export function InviteMismatchScreen() {
  const { bloc, flow, context, ready } = useSorryScreen('invite_mismatch', 'InviteMismatchScreen');
  const retryKey = ready ? retryStepKey(flow) : 'document_scan';
  // The latest error that led here; when the case's own issues led here, the case's.
  const latest = (issues: readonly CaseIssue[] | undefined) => issues?.findLast((i) => i.code === inviteMismatchCode);
  const issue = ready ? (latest(flow.currentStep()?.issues) ?? latest(flow.identificationCase.issues)) : undefined;
  const source = issue?.issue;
  const explanation = ready ? inviteExplanation(context, source) : undefined;
  return (
    <SorryPage
      ready={ready}
      title={onboardingText(context, 'inviteMismatch.title')}
      subtitle={onboardingText(context, 'inviteMismatch.subtitle')}
      subtitleLines={3}
      body={
        <>
          {explanation ? (
            <SubtitleText testId="InviteMismatch_Explanation" text={explanation} maxLines={2} align="left" />
          ) : null}
          <SorryImage
            src={`assets/images/onboarding/${retryKey === 'document_id' ? 'id' : 'pass'}.png`}
            style={{ width: '100%' }}
          />
        </>
      }
      actionChild={
        <ActionArea
          buttonLabel={onboardingText(context, 'inviteMismatch.button')}
          onButton={() => navigateToStepKey(bloc, retryKey)}
          linkLabel={onboardingText(context, 'inviteMismatch.button.alt')}
          onLink={() => void bloc.retryCase()}
        />
      }
    />
  );
}
