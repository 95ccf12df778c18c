import { Form } from '../../commons/forms/form_scope';
import { FormInput } from '../../commons/forms/form_input';
import { ScreenWrapper } from '../../commons/page/screen_wrapper';
import { TemplatePage } from '../../commons/page/template_page';
import { translateOnboarding } from '../../core/text/localization';
import { formStepBackground, useFormStep } from '../form_step';
import { EmptyStepPage, useStepScreen } from '../step_screen';

/** The picture below the e-mail form. */
export const emailImage = 'assets/images/onboarding/email.png';

/** The step "email": the customer's e-mail address, sent to the case. */
export function EmailScreen() {
  const { bloc, context, ready, back } = useStepScreen('email');
  const { form, formKey, schema, submit } = useFormStep('emailAddress', (flow) => ({
    emailAddress: flow.identificationCase.emailAddress,
  }));
  const text = (key: string) => translateOnboarding(context, key);
  const action = () => submit(() => bloc.submitEmail(form.textValue('emailAddress') ?? ''));

  return (
    <ScreenWrapper showBanners background={formStepBackground} allowBack={schema !== undefined}>
      {ready ? (
        <TemplatePage
          titleKey="TextTemplateTitle"
          title={text('email.title')}
          titleLines={2}
          subtitle={text('email.subTitle')}
          subtitleLines={2}
          scrollable
          sideInset
          showBackground
          bottom={
            <img
              data-testid="EmailImage"
              src={emailImage}
              alt=""
              style={{ display: 'block', maxWidth: '60%', maxHeight: 'calc(100% - 60px)', margin: '30px 0' }}
            />
          }
          actionLabel={schema ? text('email.button') : undefined}
          onAction={schema ? action : undefined}
          onBack={schema ? back : undefined}
          body={
            schema ? (
              <Form formKey={formKey}>
                <FormInput
                  field="emailAddress"
                  schema={schema}
                  form={form}
                  capitalization="none"
                  onSubmitted={action}
                />
              </Form>
            ) : null
          }
        />
      ) : (
        <EmptyStepPage />
      )}
    </ScreenWrapper>
  );
}
