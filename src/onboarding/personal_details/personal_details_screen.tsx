/*
 * Collects names, birth date and gender in a form and passes them to the bloc together with the
 * step that follows. The form starts with the details of the current case and is driven by a
 * schema; until that is there, the page has no fields, no action and no way back. On submitting,
 * the values are read from the form, turned into a details record and handed over. Whether a
 * request is needed is decided behind the bloc, not here. Both neighbouring steps depend on
 * whether the confirmation was already shown.
 */
import { FormDateInput } from '../../commons/forms/form_date_input';
import { FormInput } from '../../commons/forms/form_input';
import { FormFieldList } from '../../commons/forms/form_layout';
import { Form } from '../../commons/forms/form_scope';
import { FormSelectInput } from '../../commons/forms/form_select_input';
import { formatBirthdate, parseBirthdate, PersonalDetails } from '../../core/records/personal_data';
import { translateOnboarding } from '../../core/text/localization';
import { isBlank } from '../../core/text/text_utils';
import type { FlowState } from '../../state/flow/flow_state';
import { navigateToStep } from '../../state/flow/step_navigation';
import { confirmationAwareNeighbours, useFormStep } from '../form_step';
import { FormStepPage } from '../form_step_page';
import { useStepScreen } from '../step_screen';

/** Each word (text between single blanks) with its first character in capitals and the rest as it was. */
export function capitalizeWords(text: string | undefined): string | undefined {
  // Missing and blank texts are returned as they came, so the form can still tell undefined from a
  // text.
  if (text === undefined || isBlank(text)) return text;
  // Splitting and joining on the same single blank keeps the spacing: two blanks in a row yield an
  // empty word between them, which stays empty.
  return text
    .split(' ')
    .map((word) => {
      // Spreading splits by code point and not by UTF-16 unit, so a first character made of two
      // units stays whole. The default covers the empty word; 'éva' becomes 'É' plus 'va'.
      const [first = '', ...rest] = [...word];
      return first.toUpperCase() + rest.join('');
    })
    .join(' ');
}

/**
 * The case may have no details yet, and each field then starts undefined. The birth date goes in
 * as text such as '1990-07-05', the form that is parsed again on submitting.
 */
function prefill(flow: FlowState) {
  const details = flow.identificationCase.personalDetails;
  return {
    name: capitalizeWords(details?.name),
    familyName: capitalizeWords(details?.familyName),
    gender: details?.gender,
    birthdate: formatBirthdate(details?.birthdate),
  };
}

/** The step "personal_details": given and family name, birth date and gender, sent with the known nationality. */
export function PersonalDetailsScreen() {
  const { bloc, flow, context, ready, step } = useStepScreen('personal_details');
  const { form, formKey, schema, submit } = useFormStep('personalDetails', prefill);
  // Once the confirmation has been shown, the step belongs to a correction: back then leads to the
  // confirmation instead of the questions overview.
  const { next, previous } = confirmationAwareNeighbours(flow, step);
  const text = (key: string) => translateOnboarding(context, key);

  const action = () =>
    submit(() => {
      // Read inside the callback, so the record holds the values at the time of submitting and not
      // those of an earlier render.
      const birthdate = form.textValue('birthdate');
      // The arguments go by position and several are plain strings, so a swapped pair would not
      // show up as a type error. The third one has no field in this form.
      const details = new PersonalDetails(
        form.textValue('gender'),
        form.textValue('name'),
        '',
        form.textValue('familyName'),
        // A calendar date, whatever zone the picked value names.
        isBlank(birthdate) ? undefined : parseBirthdate(birthdate),
      );
      // Without a next step nothing is handed over, and the resolved promise lets the submission
      // end normally.
      return next ? bloc.submitPersonalDetails(next, details) : Promise.resolve();
    });

  return (
    <FormStepPage
      ready={ready}
      allowBack={schema !== undefined}
      title={text('personal_details.title')}
      subtitle={text('personal_details.subTitle')}
      actionLabel={text('personal_details.button')}
      onAction={schema ? action : undefined}
      onBack={schema && previous ? () => navigateToStep(bloc, previous) : undefined}
      body={
        schema ? (
          <Form formKey={formKey}>
            <FormFieldList>
              {[
                <FormInput
                  key="name"
                  field="name"
                  schema={schema}
                  form={form}
                  textInputAction="next"
                  onSubmitted={() => form.focusField('familyName')}
                />,
                <FormInput
                  key="familyName"
                  field="familyName"
                  schema={schema}
                  form={form}
                  textInputAction="next"
                  onSubmitted={() => form.unfocus()}
                />,
                <FormDateInput key="birthdate" schema={schema} form={form} />,
                <FormSelectInput key="gender" field="gender" schema={schema} form={form} enabled />,
              ]}
            </FormFieldList>
          </Form>
        ) : null
      }
    />
  );
}
