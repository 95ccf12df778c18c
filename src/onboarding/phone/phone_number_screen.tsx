/*
 * Shows the onboarding step that collects a calling code and a mobile number and hands them to the
 * bloc. The flow's case gives the form its first values, and from then on the form holds the state
 * that the fields, the hint and the action all read. Picking another code empties the number and
 * causes a render, so that the hint follows the code. The page button and the number field's own
 * submission share one action, which tidies the number in the form before submitting it.
 */
import { useEffect, useState } from 'react';
import { FlagImage } from '../../commons/decor/flag_image';
import { FormInput } from '../../commons/forms/form_input';
import { isText } from '../../commons/forms/form_model';
import { Form } from '../../commons/forms/form_scope';
import { FormSelectInput } from '../../commons/forms/form_select_input';
import { InsetBox } from '../../commons/layout/layout';
import type { JsonSchema } from '../../core/records/json_schema';
import { PhoneNumber } from '../../core/records/personal_data';
import { translateOnboarding } from '../../core/text/localization';
import { isNotBlank } from '../../core/text/text_utils';
import type { FlowState } from '../../state/flow/flow_state';
import { stepLookup } from '../../state/flow/step_navigation';
import { useFormStep } from '../form_step';
import { FormStepPage } from '../form_step_page';
import { useStepScreen } from '../step_screen';

/** The calling code of a case without one. */
export const defaultCallingCode = '+41';

/** How a number of that calling code is written, from the schema's options; none without an option for it. */
export function phoneFormatHint(schema: JsonSchema, code: string | undefined): string | undefined {
  // A schema without the property, a property without options and a code without an option all end
  // in undefined. For '+423' the form schemas give '660 12 34'.
  const format = code === undefined ? undefined : schema.property('countryCode')?.options?.get(code)?.['phoneFormat'];
  // A format that is not a string counts as none, so the field gets an empty hint instead of a
  // value it cannot show.
  return typeof format === 'string' ? format : undefined;
}

/**
 * Only the code has a default: a case with the code ' ' and the number '791234567' starts as '+41'
 * and '791234567', and a case without a phone number leaves the number undefined.
 */
function prefill(flow: FlowState) {
  const phone = flow.identificationCase.phoneNumber;
  return {
    countryCode: isNotBlank(phone?.countryCode) ? phone.countryCode : defaultCallingCode,
    number: phone?.number,
  };
}

/** The step "phone_number": the calling code and the mobile number, sent to the case. */
export function PhoneNumberScreen() {
  const { bloc, flow, context, ready, step, back } = useStepScreen('phone_number');
  const { form, formKey, schema, submit } = useFormStep('phoneNumber', prefill);
  // Rebuilds the hint when the customer picks another calling code.
  const [, setPicked] = useState<string>();
  // Undefined when the step names no next step; the action then resolves without sending anything.
  const next = step?.next === undefined ? undefined : stepLookup(flow, step.next);

  // The subscription belongs to one form object. If the form is replaced or the screen goes away,
  // the cleanup ends it, so no old subscription goes on emptying a number.
  useEffect(() => {
    // Only a code picked by the customer empties the number; the prefill does not.
    const forwarding = form.forwardValueChanges('countryCode', isText, (code) => {
      // The typed number was written for the previous code, so it is dropped. The state set after
      // it exists only to cause a render: going from '+41' to '+49' changes the hint from '79 123
      // 45 67' to '151 23456789'.
      form.setValue('number', '');
      setPicked(code);
    });
    return () => forwarding.unsubscribe();
  }, [form]);

  const text = (key: string) => translateOnboarding(context, key);
  const action = () => {
    const typed = form.textValue('number');
    // This has to come before submit, whose callback reads the number back from the form: '79 123
    // 45 67' becomes '791234567' both on screen and in what is sent. Only the space character is
    // removed; other separators stay.
    if (isNotBlank(typed)) form.setValue('number', typed.replaceAll(' ', ''));
    // The PhoneNumber is built inside the callback, so it takes the form's values at the moment
    // submit runs it.
    submit(() => {
      const number = new PhoneNumber(form.textValue('countryCode'), form.textValue('number'));
      return next ? bloc.submitPhoneNumber(next, number) : Promise.resolve();
    });
  };

  return (
    <FormStepPage
      ready={ready}
      allowBack
      title={text('phone_number.title')}
      subtitle={text('phone_number.subTitle')}
      actionLabel={text('phone_number.button')}
      onAction={action}
      onBack={back}
      body={
        schema ? (
          <Form formKey={formKey}>
            <InsetBox>
              <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 20 }}>
                <div style={{ flex: '0 0 120px', minWidth: 0 }}>
                  <FormSelectInput
                    field="countryCode"
                    schema={schema}
                    form={form}
                    enabled
                    leadingBuilder={(_key, option) =>
                      typeof option?.['country'] === 'string' ? (
                        <FlagImage countryCode={option['country']} width={20} />
                      ) : null
                    }
                  />
                </div>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <FormInput
                    field="number"
                    schema={schema}
                    form={form}
                    // No hint at all (not the schema's) for a code without its format.
                    hint={phoneFormatHint(schema, form.textValue('countryCode')) ?? ''}
                    textInputAction="done"
                    capitalization="characters"
                    onSubmitted={action}
                  />
                </div>
              </div>
            </InsetBox>
          </Form>
        ) : null
      }
    />
  );
}
