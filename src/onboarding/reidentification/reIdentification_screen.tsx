/*
 * Draws the onboarding steps of a customer who already exists: a choice between a second device
 * and a new identification, then the pairing by a scanned or a typed code. The screens take bloc,
 * context and readiness from useStepScreen and show an empty page until the step is ready. The
 * first screen writes the reason into the shared case before it jumps on. Both pairing screens end
 * in requestDeviceOnboarding, which gets the step that their own `next` points to.
 */
import { useEffect, useState } from 'react';
import { VectorAnimation } from '../../commons/decor/vector_animation';
import { FormInput } from '../../commons/forms/form_input';
import { FormModel } from '../../commons/forms/form_model';
import { Form, useFormKey } from '../../commons/forms/form_scope';
import { InsetBox } from '../../commons/layout/layout';
import { bySize, useIsSmallScreen, usePageInsets } from '../../commons/layout/screen';
import { AutoSizeText } from '../../commons/page/auto_size_text';
import { BoldMarkupText } from '../../commons/page/bold_markup_text';
import { LinkButton, PageActionButton } from '../../commons/page/buttons';
import { ScreenWrapper } from '../../commons/page/screen_wrapper';
import { TemplatePage } from '../../commons/page/template_page';
import { scanQrCode } from '../../commons/sheets/qr_scan';
import { colours, fonts } from '../../commons/theme/app_theme';
import type { JsonSchema } from '../../core/records/json_schema';
import { translateOnboarding } from '../../core/text/localization';
import { isBlank } from '../../core/text/text_utils';
import type { AppBloc } from '../../state/app_bloc';
import { navigateToStepKey, stepLookup } from '../../state/flow/step_navigation';
import { EmptyStepPage, useStepScreen } from '../step_screen';

const logContext = 'reIdentification_screen';

/** The animation of an existing customer's phone: "initial" plays once, then "loop" again and again. */
export const installAnimation = 'packages/commons/assets/animations/memory/installZebapp.json';

/** Marks the case as a re-identification, or back as a registration, and starts storing it. */
export function setCaseReason(bloc: AppBloc, reIdentification: boolean): void {
  // `case` is a reserved word, hence the spelling. The object is changed in place, so other
  // holders of the same case see the new reason before it is stored.
  const kase = bloc.currentFlowState.identificationCase;
  kase.reason = reIdentification ? 're-identification' : 'registration';
  // The reason has to be set before this call. Nobody waits for the save, so callers go on to
  // navigate while it may still be running.
  bloc.unawaited(bloc.identificationService.saveCase(kase));
}

/** Step "reIdentification": an existing customer chooses between a second device and a new identification. */
export function ReIdentificationScreen() {
  const { bloc, context, ready, back } = useStepScreen('reIdentification', {
    trackAs: 'ReIdentificationScreen',
    logContext,
  });
  // Holds the clip being played. The end of "initial" sets "loop", which also turns the `loop`
  // prop true; setting "loop" once more changes nothing.
  const [animationName, setAnimationName] = useState('initial');
  const buttonInsets = usePageInsets({ bottom: 0, horizontal: false });
  // React needs the same hooks on every render, so this early return must stay below them.
  if (!ready) return <EmptyStepPage />;
  const text = (key: string) => translateOnboarding(context, key);
  // Both buttons come through here, and the case carries its new reason by the time the step
  // changes. Index 0 of the button list leads to "secondDevice", index 1 to "overview_scan".
  const choose = (stepKey: string) => {
    setCaseReason(bloc, true);
    navigateToStepKey(bloc, stepKey);
  };
  return (
    <ScreenWrapper showBanners allowBack>
      <TemplatePage
        title={text('reIdentification.title')}
        titleLines={2}
        subtitle={text('reIdentification.subTitle')}
        subtitleLines={2}
        scrollable
        sideInset
        showBackground
        layer={
          <VectorAnimation
            src={installAnimation}
            clip={animationName}
            loop={animationName === 'loop'}
            fit="fitHeight"
            onClipEnd={() => setAnimationName('loop')}
            testId="ReIdentification_Animation"
          />
        }
        onBack={() => {
          // Leaving by the back button undoes the choice, so a customer who returns from a later
          // step and goes back is a registration again. This runs even where `back` is undefined.
          setCaseReason(bloc, false);
          back?.();
        }}
        actionChild={
          <div style={{ display: 'flex', gap: 20 }}>
            {(['reIdentification.button_1', 'reIdentification.button_2'] as const).map((key, i) => (
              <div key={key} style={{ flex: '1 1 0', minWidth: 0 }}>
                <PageActionButton
                  label={text(key)}
                  insets={buttonInsets}
                  safeArea={false}
                  onPressed={() => choose(i === 0 ? 'secondDevice' : 'overview_scan')}
                />
              </div>
            ))}
          </div>
        }
      />
    </ScreenWrapper>
  );
}

/**
 * `image` serves as React key, test id and file name at once, so it must be unique here and match
 * a picture in the onboarding folder.
 */
const instructions = [
  { image: 'settings', titleKey: 'secondDevice.title_1', textKey: 'secondDevice.sub_1' },
  { image: 'qrPhone', titleKey: 'secondDevice.title_2', textKey: 'secondDevice.sub_2' },
] as const;

/**
 * Expects texts that are already translated and a bare picture name: "settings" becomes
 * assets/images/onboarding/settings.png. The empty alt text marks the picture as decoration for
 * screen readers.
 */
function SecondDeviceInstruction({ image, title, text }: { image: string; title: string; text: string }) {
  return (
    <div
      data-testid={`SecondDeviceInstruction_${image}`}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%', marginBottom: 30 }}
    >
      <img src={`assets/images/onboarding/${image}.png`} alt="" style={{ height: 40 }} />
      <div style={{ height: 15 }} />
      <AutoSizeText
        text={title}
        maxLines={1}
        fontSize={24}
        align="center"
        style={{ fontWeight: 700, color: colours.main }}
      />
      <div style={{ height: 10 }} />
      <BoldMarkupText
        text={text}
        align="center"
        style={{ fontFamily: fonts.sfPro, fontSize: 18, color: colours.darkGrey }}
      />
    </div>
  );
}

/** Step "secondDevice": pairs this phone with the code a first device shows as a QR code. */
export function SecondDeviceScreen() {
  const { bloc, context, ready, step, back, flow } = useStepScreen('secondDevice', {
    trackAs: 'SecondDeviceScreen',
    logContext,
  });
  const small = useIsSmallScreen();
  const buttonInsets = usePageInsets({ bottom: 0, horizontal: false });
  if (!ready) return <EmptyStepPage />;
  const text = (key: string) => translateOnboarding(context, key);
  // Without a step or its `next` there is nothing to look up; the request is then still sent, with
  // undefined as its following step.
  const next = step?.next === undefined ? undefined : stepLookup(flow, step.next);
  const scan = async () => {
    // The callback gives the scanner a way to open the settings; it runs only if scanQrCode calls
    // it.
    const code = await scanQrCode(context, () => bloc.unawaited(bloc.openSettings()));
    // A cancelled scan, or one that read nothing, sends nothing.
    if (!isBlank(code)) await bloc.requestDeviceOnboarding(context, next, code);
  };
  return (
    <ScreenWrapper showBanners allowBack>
      <TemplatePage
        title={text('secondDevice.title')}
        titleLines={2}
        subtitle={text('secondDevice.subTitle')}
        subtitleLines={2}
        scrollable
        sideInset
        showBackground
        onBack={back}
        body={
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            {instructions.map(({ image, titleKey, textKey }) => (
              <SecondDeviceInstruction key={image} image={image} title={text(titleKey)} text={text(textKey)} />
            ))}
          </div>
        }
        actionChild={
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <PageActionButton
              label={text('secondDevice.button_1')}
              insets={buttonInsets}
              safeArea={false}
              onPressed={() => bloc.unawaited(scan())}
            />
            <div style={{ marginTop: 20 }}>
              <LinkButton
                label={text('secondDevice.button_2')}
                iconGap={2}
                fontSize={bySize(small, 14, 16)}
                onTap={() => navigateToStepKey(bloc, 'secondDeviceCode')}
              />
            </div>
          </div>
        }
      />
    </ScreenWrapper>
  );
}

/** The form of the typed code, from the first flow that is ready; none while there is none or it lacks it. */
function useOnboardingRequestSchema(bloc: AppBloc): JsonSchema | undefined {
  const [schema, setSchema] = useState<JsonSchema>();
  // Kept apart from the schema because a ready flow may lack "onboardingRequest": the schema then
  // stays undefined although the search is over.
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    // Settling reruns the effect: the cleanup of the earlier run ends the subscription, and this
    // return keeps a new one from starting.
    if (settled) return undefined;
    const subscription = bloc.flowStateSubject.subscribe((flow) => {
      // A flow that is not ready is passed over and the subscription waits for the next one.
      if (!flow.ready) return;
      setSchema(flow.schemas.get('onboardingRequest'));
      // Ends the subscription by way of the effect's cleanup. Unsubscribing right here would fail
      // if the subject emits during subscribe, as `subscription` is not assigned yet at that
      // moment.
      setSettled(true);
    });
    return () => subscription.unsubscribe();
  }, [bloc, settled]);
  return schema;
}

/** Step "secondDeviceCode": the same pairing with the code typed in. */
export function SecondDeviceCodeScreen() {
  const { bloc, context, ready, step, back, flow } = useStepScreen('secondDeviceCode', {
    trackAs: 'SecondDeviceCodeScreen',
    logContext,
  });
  const formKey = useFormKey();
  // The initializer function creates one model per mounted screen; a plain `new FormModel()` here
  // would build another on each render.
  const [form] = useState(() => new FormModel());
  useEffect(() => () => form.close(), [form]);
  // Contains hooks itself, so it is called before the return for a step that is not ready.
  const schema = useOnboardingRequestSchema(bloc);
  if (!ready) return <EmptyStepPage />;
  const text = (key: string) => translateOnboarding(context, key);
  const next = step?.next === undefined ? undefined : stepLookup(flow, step.next);
  // Shared by the page's button and the keyboard's "done". An invalid form stops here, with
  // nothing sent and the focus left alone.
  const submit = () => {
    if (!formKey.validate()) return;
    form.unfocus();
    bloc.unawaited(bloc.requestDeviceOnboarding(context, next, form.textValue('voucherCode')));
  };
  // While the schema is missing, the page keeps its titles but has an empty body and no back or
  // action handler, because the input is built from the schema.
  return (
    <ScreenWrapper showBanners allowBack background={colours.pageEnd}>
      <TemplatePage
        title={text('secondDeviceCode.title')}
        titleLines={2}
        subtitle={text('secondDeviceCode.subTitle')}
        subtitleLines={3}
        scrollable
        sideInset
        showBackground
        onBack={schema ? back : undefined}
        body={
          schema ? (
            <Form formKey={formKey}>
              <div style={{ display: 'flex', flexDirection: 'column' }}>
                <InsetBox>
                  <FormInput
                    field="voucherCode"
                    schema={schema}
                    form={form}
                    capitalization="characters"
                    textInputAction="done"
                    onSubmitted={submit}
                  />
                </InsetBox>
                <div style={{ height: 20 }} />
              </div>
            </Form>
          ) : (
            <div />
          )
        }
        actionLabel={text('secondDeviceCode.button')}
        onAction={schema ? submit : undefined}
      />
    </ScreenWrapper>
  );
}
