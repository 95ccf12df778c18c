/*
 * Takes the customer through entering the code sent by e-mail. A case that is not a registration
 * first gets a waiting page, and its button sets a local flag that lets the form through. Outside
 * production an effect asks the bloc for the code, which comes back by way of the flow and is
 * shown under the input. Entered codes go to the bloc together with a callback that empties the
 * field.
 */
import { useEffect, useRef, useState } from 'react';
import { FormInput } from '../../commons/forms/form_input';
import { Form } from '../../commons/forms/form_scope';
import { bySize, useIsSmallScreen, useScreenMetrics } from '../../commons/layout/screen';
import { ScreenWrapper } from '../../commons/page/screen_wrapper';
import { TemplatePage } from '../../commons/page/template_page';
import { logInfo, LogType } from '../../core/logging/logging';
import { translateOnboarding, useViewContext } from '../../core/text/localization';
import { isNotBlank } from '../../core/text/text_utils';
import { HelpButton } from '../../support/feedback/help_button';
import { isProduction } from '../case_state_screens';
import { useFormStep } from '../form_step';
import { FormStepPage } from '../form_step_page';
import { useStepScreen } from '../step_screen';

/**
 * Shared by the waiting page and the form, so the tracking entries of both appear under one
 * context.
 */
const logContext = 'email_verification_screen';

/** How long after the code form is first shown the help tab slides in. */
export const helpDelaySeconds = 60;

/** The picture of the waiting page. */
export const waitingImage = 'assets/images/sorry/coffeeBreak.png';

/** The page a customer who is not registering sees before the code form; its button goes on to the form. */
export function ReIdentWaitingScreen({ onAction }: { onAction: () => void }) {
  const context = useViewContext();
  // The picture takes a third of this height: on a screen 780 high it is 260.
  const { height } = useScreenMetrics();
  // The empty list ties the entry to mounting, so a new rendering, for example after a change of
  // screen size, does not log again.
  useEffect(() => logInfo('ReIdentWaitingScreen', LogType.tracking, logContext), []);
  const text = (key: string) => translateOnboarding(context, key);
  return (
    <ScreenWrapper showBanners allowBack>
      <TemplatePage
        titleKey="TextTemplateTitle"
        title={text('email_verification.reIdent.title')}
        titleLines={2}
        subtitle={text('email_verification.reIdent.subTitle')}
        subtitleLines={5}
        scrollable={false}
        sideInset
        showBackground
        body={
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <img
              data-testid="ReIdentWaitingImage"
              src={waitingImage}
              alt=""
              style={{ display: 'block', height: height / 3, maxWidth: '100%', objectFit: 'contain' }}
            />
          </div>
        }
        actionLabel={text('email_verification.reIdent.button')}
        onAction={onAction}
      />
    </ScreenWrapper>
  );
}

/** The address the code went to and, outside production, the code itself. */
function CodeHints({ address, code }: { address: string | undefined; code: string | undefined }) {
  // The two hints are independent. A blank address or code leaves out just its own block, so a
  // flow without a code shows the address alone.
  const context = useViewContext();
  const small = useIsSmallScreen();
  const fontSize = bySize(small, 14, 16);
  return (
    <div style={{ width: '100%', marginTop: 20 }}>
      {isNotBlank(address) ? (
        <div style={{ display: 'flex', alignItems: 'baseline', fontSize }}>
          <span style={{ flexShrink: 0 }}>{translateOnboarding(context, 'email_verification.sub_1')}</span>
          <span
            data-testid="Registration_Email_Text"
            style={{
              marginLeft: 5,
              flex: 1,
              minWidth: 0,
              fontWeight: 500,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {address}
          </span>
        </div>
      ) : null}
      {isNotBlank(code) ? (
        <div style={{ marginTop: 30, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <span>Please enter</span>
          <span data-testid="Email_Code" style={{ marginTop: 5, fontSize: 30, fontWeight: 500, letterSpacing: 5 }}>
            {code}
          </span>
        </div>
      ) : null}
    </div>
  );
}

/**
 * The step "email_verification": the code the bank sent to the customer's address. A customer who is not registering
 * first sees the waiting page; outside production the code is fetched and shown.
 */
export function EmailVerificationScreen() {
  // Runs before the waiting page is chosen, so the step is tracked under its own name even while
  // that page is shown.
  const { bloc, flow, context, ready, back } = useStepScreen('email_verification', {
    trackAs: 'EmailVerificationScreen',
    logContext,
  });
  // No starting values are given, unlike in the e-mail step, so the code field begins empty.
  const { form, formKey, schema, submit } = useFormStep('emailVerification');
  // Kept in the component and not in the flow: mounting the step anew shows the waiting page
  // again.
  const [waitingPassed, setWaitingPassed] = useState(false);
  // A ref, because it keeps its value when strict mode runs the effect twice and changing it
  // causes no rendering.
  const fetched = useRef(false);
  useEffect(() => {
    // The effect stands above the early return below, so the code is already requested while the
    // customer is on the waiting page. In production it stops here and leaves the ref false.
    if (fetched.current || isProduction()) return;
    fetched.current = true;
    // An effect cannot wait for a promise, so the bloc takes charge of it. The call is made on
    // each mounting; a code the flow still holds is not fetched again.
    bloc.unawaited(bloc.resendEmailCode());
  }, [bloc]);

  const kase = flow.identificationCase;
  const registration = kase.kind === 'registration';
  // Readiness comes first: until the flow is ready, its case does not decide the page and the form
  // page below handles the wait. Hooks have to stay above this return, since React needs the same
  // ones on each rendering.
  if (ready && !waitingPassed && !registration) {
    return <ReIdentWaitingScreen onAction={() => setWaitingPassed(true)} />;
  }

  const text = (key: string) => translateOnboarding(context, key);
  // The second argument lets the bloc empty the field when the code is refused, so the customer
  // types a new one instead of editing the old. The button and the input's submit share this
  // action.
  const action = () =>
    submit(() => bloc.verifyEmailCode(form.textValue('code') ?? '', () => form.setValue('code', '')));
  // The kind of case changes three things here. A registration has a way back to the e-mail step
  // and the help tab but no subtitle; any other case has the subtitle and neither of the two.
  return (
    <FormStepPage
      ready={ready}
      allowBack={schema !== undefined}
      title={text('email_verification.title')}
      subtitle={registration ? undefined : text('email_verification.reIdent.subTitle')}
      subtitleLines={5}
      actionLabel={text('email_verification.button')}
      onAction={action}
      onBack={schema && registration ? back : undefined}
      body={
        schema ? (
          <Form formKey={formKey}>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
              <div style={{ width: '100%' }}>
                <FormInput
                  field="code"
                  schema={schema}
                  form={form}
                  textInputAction="done"
                  capitalization="characters"
                  onSubmitted={action}
                />
              </div>
              <CodeHints address={kase.emailAddress} code={flow.emailCode} />
            </div>
          </Form>
        ) : null
      }
      above={registration ? <HelpButton anchor={false} offset={0} delay={helpDelaySeconds} /> : undefined}
    />
  );
}
