/*
 * Renders the nickname form in two layouts, one for an open keyboard and one for a closed one, and
 * sends the trimmed name to the bloc. The step hook delivers the flow and the step, the form hook
 * delivers the form, its schema and the submit wrapper. KeyboardAwareBuilder calls the page
 * function with the current keyboard state, and both layouts share the same form, so typed text
 * survives the switch. The way forward comes from the step's own next key, while the way back is
 * worked out from the voucher context.
 */
import { PressableCard } from '../../commons/decor/pressable_card';
import { FormInput } from '../../commons/forms/form_input';
import { Form } from '../../commons/forms/form_scope';
import { KeyboardAwareBuilder, ScreenBackground } from '../../commons/layout/layout';
import { bySize, safeAreaBottom, useIsSmallScreen, useScreenMetrics } from '../../commons/layout/screen';
import { BoldMarkupText } from '../../commons/page/bold_markup_text';
import { BackIconButton, PageActionButton } from '../../commons/page/buttons';
import { ScreenWrapper } from '../../commons/page/screen_wrapper';
import { colours, fonts, mainColour } from '../../commons/theme/app_theme';
import type { IdentificationCase } from '../../core/records/identification_case';
import { translateIn, translateOnboarding } from '../../core/text/localization';
import { navigateToStepKey, stepLookup } from '../../state/flow/step_navigation';
import { openAgreement } from '../agreement_pages';
import { useFormStep } from '../form_step';
import { EmptyStepPage, useStepScreen } from '../step_screen';

/** The background behind the nickname page. */
const nicknameBackground = colours.pageEnd;

/** Where the step's back leads: the minors' intro, the intro of a buddy's offer, else the price plans. */
export function nicknameBackKey(kase: IdentificationCase): string {
  const context = kase.voucherContext;
  // The minors' flag counts whatever its value, once the context names it.
  if (context?.zebiniCase !== undefined) return 'intro_zebini';
  // Reached only when the context leaves the minors' flag undefined. A context with just a buddy's
  // offer gives 'intro'; the same offer with zebiniCase false has already returned 'intro_zebini'
  // above.
  if (context?.buddyProgram) return 'intro';
  return 'price_plan';
}

/** The step "nickname": how the bank may call the new customer; kept with the case on the device. */
export function NicknameScreen() {
  const { bloc, flow, context, ready, step } = useStepScreen('nickname', {
    trackAs: 'NicknameScreen',
    logContext: 'nickname_screen',
  });
  // The second argument reads the starting value from the flow, so a customer who returns to the
  // step finds the nickname already kept in the case.
  const { form, formKey, schema, submit } = useFormStep('personalDetails', (f) => ({
    nickName: f.identificationCase.personalDetails?.nickName,
  }));
  const small = useIsSmallScreen();
  // The artwork scales with the screen: at a width of 375 the logo is 150 wide, the text column of
  // the card 125 and the pen 187.5.
  const { width } = useScreenMetrics();
  // Has to stay below the hooks, whose order must not change between renders. It also narrows
  // schema, which the field and the pen's label use without a further check.
  if (!ready || !schema) return <EmptyStepPage />;

  const text = (key: string) => translateOnboarding(context, key);
  // The step stores only the key of its successor; the lookup turns it into the step that
  // submitNickname takes. The result stays undefined if the step or its next key is missing.
  const next = step?.next === undefined ? undefined : stepLookup(flow, step.next);
  const back = () => navigateToStepKey(bloc, nicknameBackKey(flow.identificationCase));
  // Shared by the keyboard's done key and by the button, which exists only in the layout for the
  // open keyboard.
  const send = () =>
    submit(async () => {
      // Sends nothing without a known next step. The name is trimmed here, after the form's own
      // handling, so '  Anna ' is kept as 'Anna' and three blanks become an empty string.
      if (next) await bloc.submitNickname(next, form.textValue('nickName')?.trim() ?? '');
    });
  // Used for the padding on all four sides, on top of the safe area, and for the gap above the
  // card: 20 on a small screen, else 30.
  const inset = bySize(small, 20, 30);
  // One callback for each agreement, handed over as a bare list. The callbacks are told apart by
  // position alone, so the order must follow that of the bold passages in the translated text.
  const agreements = ['tc', 'ftr', 'pp'].map((id) => () => openAgreement(bloc, id));

  // A plain function that the builder calls, so it must not use hooks. The parts that come and go
  // around the card leave null in their place, which keeps the card at the same position among its
  // siblings. React therefore keeps the same input element when the layout changes; a remounted
  // input would lose its focus, and with it the keyboard that caused the change.
  const page = (keyboardVisible: boolean) => (
    <div style={{ position: 'absolute', inset: 0 }}>
      <ScreenBackground />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          boxSizing: 'border-box',
          padding: `calc(env(safe-area-inset-top) + ${inset}px) calc(env(safe-area-inset-right) + ${inset}px) calc(${safeAreaBottom} + ${inset}px) calc(env(safe-area-inset-left) + ${inset}px)`,
          display: 'flex',
          flexDirection: 'column',
          overflowY: 'auto',
        }}
      >
        {/* Without the header the back button would stand over the text. */}
        {keyboardVisible ? <div style={{ height: 45, flexShrink: 0 }} /> : null}
        {!keyboardVisible ? (
          <div
            data-testid="Nickname_Header"
            style={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          >
            <div style={{ height: 50, flexShrink: 0 }} />
            <img src="assets/images/logo.png" alt="" style={{ width: width / 2.5 }} draggable={false} />
            <div style={{ flex: 1 }} />
            <h1
              data-testid="Nickname_Title"
              style={{
                margin: '0 0 10px',
                fontFamily: fonts.montserrat,
                fontSize: bySize(small, 28, 34),
                fontWeight: 700,
                textAlign: 'center',
                color: colours.main,
              }}
            >
              {text('nickname.title')}
            </h1>
          </div>
        ) : null}
        <div style={{ fontSize: bySize(small, 20, 24), fontWeight: 500, textAlign: 'center', color: colours.main }}>
          {text('nickname.subTitle')}
        </div>
        <div style={{ height: inset, flexShrink: 0 }} />
        <PressableCard testId="Nickname_Card">
          <div style={{ padding: 3 }}>
            <div style={{ borderRadius: 17, overflow: 'hidden' }}>
              <div style={{ background: mainColour(), padding: 10 }}>
                <div style={{ width: width / 3, color: '#FFFFFF' }}>
                  <div style={{ fontSize: bySize(small, 26, 30), fontWeight: 700 }}>{text('nickname.sub_1')}</div>
                  <div style={{ fontSize: bySize(small, 16, 20), fontWeight: 400 }}>{text('nickname.sub_2')}</div>
                </div>
              </div>
              <div
                data-testid="Nickname_Field"
                style={{
                  margin: `${bySize(small, 5, 10)}px 20px ${bySize(small, 10, 20)}px`,
                  borderBottom: keyboardVisible ? 'none' : '1px solid #000000',
                }}
              >
                <Form formKey={formKey}>
                  <FormInput field="nickName" schema={schema} form={form} textInputAction="done" onSubmitted={send} />
                </Form>
              </div>
              <div style={{ height: 10, background: mainColour() }} />
            </div>
          </div>
        </PressableCard>
        {keyboardVisible ? (
          <>
            <div style={{ flex: 1, minHeight: 0 }} />
            <PageActionButton
              label={text('nickname.button')}
              onPressed={send}
              insets={{ left: 0, top: 10, right: 0, bottom: 0 }}
              safeArea={false}
            />
          </>
        ) : (
          <>
            <div style={{ height: 120, flexShrink: 0 }} />
            <BoldMarkupText
              testId="Nickname_Agreements"
              text={translateIn(context, 'app.welcome', 'product.sub_2') ?? ''}
              align="center"
              boldTapCallbacks={agreements}
              style={{ fontSize: 14, color: colours.main, position: 'relative' }}
            />
          </>
        )}
      </div>
      <div style={{ position: 'absolute', top: 0, left: 0 }}>
        <BackIconButton onTap={back} />
      </div>
      {!keyboardVisible ? (
        <img
          data-testid="Nickname_Pen"
          src="assets/images/onboarding/pen.png"
          alt=""
          // A control: the frame's tap on empty space would close the keyboard again.
          role="button"
          aria-label={schema.property('nickName')?.title ?? undefined}
          onClick={() => form.focusField('nickName')}
          draggable={false}
          style={{
            position: 'absolute',
            right: 'env(safe-area-inset-right)',
            bottom: `calc(${safeAreaBottom} + 75px)`,
            width: width / 2,
            pointerEvents: 'auto',
          }}
        />
      ) : null}
    </div>
  );

  // The wrapper stays outside the builder, so a change of the keyboard state does not swap the
  // frame around the page.
  return (
    <ScreenWrapper showBanners background={nicknameBackground}>
      <KeyboardAwareBuilder builder={page} />
    </ScreenWrapper>
  );
}
