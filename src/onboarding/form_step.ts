import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FormModel } from '../commons/forms/form_model';
import { useFormKey, type FormKey } from '../commons/forms/form_scope';
import { colours } from '../commons/theme/app_theme';
import type { JsonSchema } from '../core/records/json_schema';
import { useBloc } from '../state/bloc_provider';
import type { FlowState } from '../state/flow/flow_state';
import { stepLookup } from '../state/flow/step_navigation';
import type { StepRecord } from '../state/flow/step_record';

/** The values a form step starts with; blank ones leave their input empty. */
export type Prefill = Readonly<Record<string, string | null | undefined>>;

export interface FormStep {
  form: FormModel;
  formKey: FormKey;
  /** The step's form schema, kept from the first ready flow; none before it or when the flow has none. */
  schema: JsonSchema | undefined;
  /**
   * The form's submit: validates it, drops every input's focus and starts the operation without waiting for it. An
   * invalid form shows its errors and starts nothing; without a schema nothing happens.
   */
  submit: (start: () => Promise<unknown>) => void;
}

/** Closes the form model when the screen goes away for good (not between React's two runs of a strict set-up). */
function useCloseOnTeardown(form: FormModel): void {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current) form.close();
      });
    };
  }, [form]);
}

/**
 * The common part of the form steps: on the first ready flow state (one already published counts) the screen keeps
 * the schema `schemaName` and prefills its form model, as one state change and only once; later flow states never
 * overwrite what the customer typed. A flow loaded again (a new language) brings its schema, whose texts the form
 * then shows. The screen's teardown closes the form model.
 */
export function useFormStep(schemaName: string, prefill?: (flow: FlowState) => Prefill): FormStep {
  const bloc = useBloc();
  const [form] = useState(() => new FormModel());
  const formKey = useFormKey();
  const [schema, setSchema] = useState<JsonSchema | undefined>(undefined);
  const setUp = useRef(false);
  const prefillOf = useRef(prefill);

  // Before the first paint, so that a flow that is ready already shows its form at once.
  useLayoutEffect(() => {
    const subscription = bloc.flowStateSubject.subscribe((flow) => {
      if (!flow.ready) return;
      const next = flow.schemas.get(schemaName);
      if (setUp.current) {
        if (next) setSchema(next);
        return;
      }
      setUp.current = true;
      const values = prefillOf.current?.(flow);
      if (values) form.setValues(values);
      setSchema(next);
    });
    return () => subscription.unsubscribe();
  }, [bloc, form, schemaName]);

  useCloseOnTeardown(form);

  const submit = (start: () => Promise<unknown>) => {
    // Without a schema there is no form to submit.
    if (!schema || !formKey.validate()) return;
    form.unfocus();
    bloc.unawaited(start());
  };
  return { form, formKey, schema, submit };
}

/** The colour behind the form steps' pages. */
export const formStepBackground = colours.pageEnd;

/**
 * Where a step goes on and back: to the confirmation once it was shown (its edit links lead here), else to the
 * step's neighbours in the table.
 */
export function confirmationAwareNeighbours(
  flow: FlowState,
  step: StepRecord | undefined,
): { next: StepRecord | undefined; previous: StepRecord | undefined } {
  const lookup = (key: string | undefined) => (key === undefined ? undefined : stepLookup(flow, key));
  if (flow.confirmationVisited) {
    const confirmation = lookup('confirmation');
    return { next: confirmation, previous: confirmation };
  }
  return { next: lookup(step?.next), previous: lookup(step?.previous) };
}
