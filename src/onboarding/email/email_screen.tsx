/*
 * Shows the e-mail form, prefilled from the case, and hands the entered address to the bloc. The
 * schema decides how much appears: without it the page keeps its texts and picture but has no
 * form, action or way back.
 */
import { Form } from '../../commons/forms/form_scope';
import { FormInput } from '../../commons/forms/form_input';
import { translateOnboarding } from '../../core/text/localization';
import { useFormStep } from '../form_step';
import { FormStepPage } from '../form_step_page';
import { useStepScreen } from '../step_screen';

/** The picture below the e-mail form. */
export const emailImage = 'assets/images/onboarding/email.png';

/** The step "email": the customer's e-mail address, sent to the case. */
export function EmailScreen() {
  const { bloc, context, ready, back } = useStepScreen('email');
  // The callback supplies the starting value from the flow's case; once prefilled, a later flow
  // does not overwrite what was typed.
  const { form, formKey, schema, submit } = useFormStep('emailAddress', (flow) => ({
    emailAddress: flow.identificationCase.emailAddress,
  }));
  const text = (key: string) => translateOnboarding(context, key);
  // Shared by the page button and the input's own submit, so both go through submit. A field
  // without a value is sent on as empty text.
  const action = () => submit(() => bloc.submitEmail(form.textValue('emailAddress') ?? ''));

  return (
    <FormStepPage
      ready={ready}
      allowBack={schema !== undefined}
      title={text('email.title')}
      subtitle={text('email.subTitle')}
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
            <FormInput field="emailAddress" schema={schema} form={form} capitalization="none" onSubmitted={action} />
          </Form>
        ) : null
      }
    />
  );
}
