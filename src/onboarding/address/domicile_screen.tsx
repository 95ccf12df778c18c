/*
 * Shows the address form of the domicile step and carries its values between the identification
 * case, the bloc and the bank's answer. The case fills the form once as initial values; from then
 * on the form holds the current address, and each submission builds a new PostalAddress from it.
 * Postal code changes run through a lookup stream whose towns come back as suggestions for the
 * town input. A submission either completes the step or leaves the customer here, perhaps with a
 * proposal written into the form, and the last incomplete attempt is remembered to tell a repeated
 * address from a changed one.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { FlagImage } from '../../commons/decor/flag_image';
import { FormInput, type KeyboardType } from '../../commons/forms/form_input';
import { FormFieldList } from '../../commons/forms/form_layout';
import { isText, townLookupStream } from '../../commons/forms/form_model';
import { Form } from '../../commons/forms/form_scope';
import { FormSelectInput } from '../../commons/forms/form_select_input';
import { currentOs } from '../../commons/layout/os';
import { useScreenMetrics } from '../../commons/layout/screen';
import { PostalAddress } from '../../core/records/personal_data';
import { translateOnboarding } from '../../core/text/localization';
import { isNotBlank } from '../../core/text/text_utils';
import type { FlowState } from '../../state/flow/flow_state';
import { navigateToStep } from '../../state/flow/step_navigation';
import { confirmationAwareNeighbours, useFormStep } from '../form_step';
import { FormStepPage } from '../form_step_page';
import { useStepScreen } from '../step_screen';

/** The picture below the address form. */
export const houseImage = 'assets/images/onboarding/house.png';

/** House numbers and postal codes: digits on an iPhone, letters and digits without suggestions elsewhere. */
export function numberFieldKeyboard(): KeyboardType {
  return currentOs() === 'ios' ? 'numberWithSign' : 'visiblePassword';
}

/**
 * A case without an address leaves the four text fields undefined, but the country still falls
 * back to the case's own domicile: with only domicile 'LIE' the form shows Liechtenstein. A blank
 * country in an existing address falls back the same way.
 */
function prefill(flow: FlowState) {
  const kase = flow.identificationCase;
  const address = kase.domicileAddress;
  return {
    street: address?.street,
    houseNo: address?.houseNo,
    zip: address?.zip,
    town: address?.town,
    country: isNotBlank(address?.country) ? address.country : kase.domicile,
  };
}

/** Two inputs side by side, aligned to the top, 20 apart. */
function FieldRow({ children }: { children: [ReactNode, ReactNode] }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 20 }}>
      {children}
    </div>
  );
}

/**
 * Takes the width its neighbour leaves; without minWidth 0 a flex item would not shrink below its
 * content and could push the row too wide.
 */
const free: CSSProperties = { flex: 1, minWidth: 0 };
const fixed = (width: number): CSSProperties => ({ flex: `0 0 ${width}px`, minWidth: 0 });

/**
 * The step "domicile": street, house number, postal code and town in the country fixed before. The bank checks the
 * address first; a corrected address it proposes replaces the form's, and the customer submits again.
 */
export function DomicileScreen() {
  const { bloc, flow, context, ready, step } = useStepScreen('domicile');
  const { form, formKey, schema, submit } = useFormStep('domicileAddress', prefill);
  const { width } = useScreenMetrics();
  const [towns, setTowns] = useState<string[]>([]);
  // The address of the last submission that did not complete the step.
  const previousAttempt = useRef<PostalAddress | undefined>(undefined);
  // Until the confirmation has been visited, next is the following step and there is no previous
  // one; afterwards both lead to the confirmation, so a correction returns there directly.
  const { next, previous } = confirmationAwareNeighbours(flow, step);

  // Connects the postal code field to the town lookup for as long as this bloc and form are in
  // use; a change of either tears the connection down and builds a new one.
  useEffect(() => {
    const zips = townLookupStream(setTowns, form, (zip) => bloc.lookupPostalCodes(zip));
    const forwarding = form.forwardValueChanges('zip', isText, (zip) => zips.next(zip));
    // Forwarding ends before the stream is completed, so no typed code is passed to a finished
    // stream.
    return () => {
      forwarding.unsubscribe();
      zips.complete();
    };
  }, [bloc, form]);

  const text = (key: string) => translateOnboarding(context, key);
  const action = () =>
    submit(async () => {
      // The bloc is given the step to go to, so without one nothing is submitted.
      if (!next) return;
      // Read from the form at the moment of submitting, so values a proposal put there are
      // included. The fifth argument has no input here and stays undefined.
      const address = new PostalAddress(
        form.textValue('street'),
        form.textValue('houseNo'),
        form.textValue('zip'),
        form.textValue('town'),
        undefined,
        form.textValue('country'),
      );
      // The last argument says whether this very address was already sent without completing the
      // step. Example: 8000 Zurich is sent with false and answered with the proposal 8002 Zürich;
      // that is sent with false too, as it differs; if it is refused, sending it unchanged passes
      // true.
      const { done, proposal } = await bloc.submitDomicile(address, next, address.equals(previousAttempt.current));
      // Keeps the address as sent, not the proposal. Remembering the proposal instead would mark
      // it as repeated on its first submission, and it would go out without being checked.
      if (!done) previousAttempt.current = address;
      // The country is left alone: it is fixed in this step, and its input is disabled.
      if (proposal) {
        form.setValue('street', proposal.street);
        form.setValue('houseNo', proposal.houseNo);
        form.setValue('zip', proposal.zip);
        form.setValue('town', proposal.town);
      }
    });

  const keyboard = numberFieldKeyboard();
  // Until the schema is there, the body is empty and neither action nor back is offered. The
  // keyboard's action key leads from street to house number, postal code and town, where it
  // submits like the button. The narrow inputs scale with the screen: at a width of 380 the house
  // number gets (380 - 80) / 4 = 75 pixels and the postal code 100, while street and town take the
  // rest.
  return (
    <FormStepPage
      ready={ready}
      allowBack={false}
      title={text('domicile.title')}
      subtitle={text('domicile.subTitle')}
      subtitleLines={3}
      actionLabel={text('domicile.button')}
      onAction={schema ? action : undefined}
      onBack={schema && previous ? () => navigateToStep(bloc, previous) : undefined}
      bottom={
        <img
          data-testid="HouseImage"
          src={houseImage}
          alt=""
          style={{ display: 'block', width: width / 2, maxHeight: '100%', objectFit: 'contain' }}
        />
      }
      body={
        schema ? (
          <Form formKey={formKey}>
            <FormFieldList>
              {[
                <FieldRow key="street">
                  <div style={free}>
                    <FormInput
                      field="street"
                      schema={schema}
                      form={form}
                      textInputAction="next"
                      onSubmitted={() => form.focusField('houseNo')}
                    />
                  </div>
                  <div style={fixed((width - 80) / 4)}>
                    <FormInput
                      field="houseNo"
                      schema={schema}
                      form={form}
                      keyboardType={keyboard}
                      textInputAction="next"
                      onSubmitted={() => form.focusField('zip')}
                    />
                  </div>
                </FieldRow>,
                <FieldRow key="zip">
                  <div style={fixed((width - 80) / 3)}>
                    <FormInput
                      field="zip"
                      schema={schema}
                      form={form}
                      keyboardType={keyboard}
                      textInputAction="next"
                      onSubmitted={() => form.focusField('town')}
                    />
                  </div>
                  <div style={free}>
                    <FormInput
                      field="town"
                      schema={schema}
                      form={form}
                      textInputAction="done"
                      suggestions={towns}
                      onSubmitted={action}
                    />
                  </div>
                </FieldRow>,
                <FormSelectInput
                  key="country"
                  field="country"
                  schema={schema}
                  form={form}
                  enabled={false}
                  leadingBuilder={(key) => <FlagImage countryCode={key} width={20} />}
                />,
              ]}
            </FormFieldList>
          </Form>
        ) : null
      }
    />
  );
}
