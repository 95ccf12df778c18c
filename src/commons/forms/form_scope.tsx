import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { FocusEvent, UnfocusEvent, type FormModel } from './form_model';

/** One input as its form sees it: validating runs its validator and shows the error under it. */
interface FormField {
  validate(): string | undefined;
}

/** The handle of a form: a screen keeps one and validates the whole form through it. */
export class FormKey {
  private readonly fields = new Set<FormField>();

  /** Runs every input's validator and shows each error under its field; true when all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) if (field.validate() !== undefined) valid = false;
    return valid;
  }

  /** Adds an input; the returned function takes it out again. */
  register(field: FormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }
}

const FormContext = createContext<FormKey | undefined>(undefined);

/** The form element: the inputs below it are validated together through its key, only when asked. */
export function Form({ formKey, children }: { formKey: FormKey; children?: ReactNode }) {
  return (
    <FormContext.Provider value={formKey}>
      <form
        noValidate
        onSubmit={(e) => e.preventDefault()}
        style={{ display: 'contents' }}
        data-testid="Form"
        autoComplete="off"
      >
        {children}
      </form>
    </FormContext.Provider>
  );
}

/** A key kept for the life of the calling screen. */
export function useFormKey(): FormKey {
  const [key] = useState(() => new FormKey());
  return key;
}

/**
 * Joins the calling input to its form: the form's validation runs `validator` on the input's current value. The
 * error text shown under the input: it changes only when the form is validated, not while the user types.
 */
export function useFormField(validator: () => string | undefined): string | undefined {
  const formKey = useContext(FormContext);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const current = useRef(validator);
  useLayoutEffect(() => {
    current.current = validator;
  });
  useEffect(() => {
    if (!formKey) return undefined;
    return formKey.register({
      validate: () => {
        const error = current.current();
        setErrorText(error);
        return error;
      },
    });
  }, [formKey]);
  return errorText;
}

/** Lets the form's focus requests reach the input of `field`: it takes the focus for its field, drops it for all. */
export function useFieldFocus(form: FormModel, field: string, element: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const subscription = form.events.subscribe((event) => {
      if (event instanceof FocusEvent && event.field === field) element.current?.focus();
      else if (event instanceof UnfocusEvent) element.current?.blur();
    });
    return () => subscription.unsubscribe();
  }, [form, field, element]);
}
