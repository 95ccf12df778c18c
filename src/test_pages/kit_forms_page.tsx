/*
 * Shows the form inputs in three settings: a form with every input kind from a local schema, a
 * small one with a plain date, and one form per schema loaded from the sandbox. Each form pairs a
 * FormModel, which holds the values, with a form key, which runs the validation. The inputs write
 * to the model, and ValuesReadout listens to its events and prints the values as JSON. The sandbox
 * forms appear only once their loading has finished, while the two local ones are usable from the
 * start.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ApiClient, Endpoint, endpoints } from '../core/api/zebrin_api';
import { JsonSchema, type SchemaOption } from '../core/records/json_schema';
import { translationCollections } from '../core/text/localization';
import { SecureStore } from '../core/services/secure_store';
import { TranslationService } from '../core/text/translation_service';
import { FlagImage } from '../commons/decor/flag_image';
import { FormDateInput } from '../commons/forms/form_date_input';
import { FormInput } from '../commons/forms/form_input';
import { FormFieldList } from '../commons/forms/form_layout';
import { FormModel, isText, townLookupStream } from '../commons/forms/form_model';
import { Form, useFormKey, type FormKey } from '../commons/forms/form_scope';
import { FormSelectInput } from '../commons/forms/form_select_input';
import { AllowingFormatter, CodeGroupingFormatter, LengthLimitingFormatter } from '../commons/forms/formatters';
import { ScreenWrapper } from '../commons/page/screen_wrapper';
import { TemplatePage } from '../commons/page/template_page';
import { colours } from '../commons/theme/app_theme';
import { MemoryFileStore } from '../host/web/memory_files';
import { MemorySecureStore } from '../test/memory_secure_store';
import { KitHarness } from './kit_harness';

/**
 * Codes and labels belong together by position, so LIE at index 1 is Liechtenstein; a country
 * added to one list needs its label at the same place in the other. Nationality and country both
 * spread this object.
 */
const countries = {
  enum: ['CHE', 'LIE', 'DEU', 'AUT'],
  'x-enumLabels': ['Switzerland', 'Liechtenstein', 'Germany', 'Austria'],
};

/** Every kind of input, from a schema of this page's own. */
const kitSchema = JsonSchema.fromJson({
  type: 'object',
  required: ['name', 'age', 'email', 'birthdate', 'gender', 'voucherCode'],
  properties: {
    name: { type: 'string', title: 'First name', 'x-hint': 'As in your passport', minLength: 2, maxLength: 20 },
    age: { type: 'integer', title: 'Age', minimum: 18, maximum: 120 },
    email: {
      type: 'string',
      format: 'email',
      title: 'E-mail address',
      pattern: '^[^@\\s]+@[^@\\s][^@\\s.]*\\.[^@\\s]+$',
      'x-validationMsg': 'Please enter a valid e-mail address.',
    },
    phone: { type: 'string', format: 'phoneNo', title: 'Mobile number', 'x-hint': '79 123 45 67' },
    pin: { type: 'string', format: 'pin', title: 'PIN', pattern: '^\\d{6}$', 'x-validationMsg': 'Six digits.' },
    birthdate: { type: 'string', format: 'date-time', title: 'Date of birth' },
    gender: { type: 'string', title: 'Title', enum: ['female', 'male'], 'x-enumLabels': ['Ms', 'Mr'] },
    nationality: { type: 'string', title: 'Nationality', ...countries },
    country: { type: 'string', title: 'Country', ...countries },
    zip: { type: 'string', title: 'Postcode', pattern: '^[0-9]{4}$' },
    town: { type: 'string', title: 'Town' },
    voucherCode: {
      type: 'string',
      title: 'Code',
      'x-hint': 'XXXX-XXXX-XXXX',
      pattern: '^[A-Z0-9]{4}-?[A-Z0-9]{4}-?[A-Z0-9]{4}$',
      'x-validationMsg': 'Please enter a valid code.',
    },
    note: { type: 'string', format: 'textarea', title: 'Note', maxLength: 200 },
  },
});

/**
 * Differs from the birthdate of kitSchema in having no date-time format, so the same date input
 * can be seen with both kinds of property.
 */
const plainDateSchema = JsonSchema.fromJson({
  required: ['birthdate'],
  properties: { birthdate: { type: 'string', title: 'Date of birth (plain date)' } },
});

/** Towns by postcode, answered after a while like the server's lookup. */
const localTowns: Record<string, string[]> = {
  '1700': ['Fribourg', 'Granges-Paccot', 'Givisiez'],
  '3000': ['Bern'],
  '8000': ['Zürich'],
};
/**
 * Answers after 300 ms and never rejects: 1700 gives three towns, and an unknown postcode gives an
 * empty list.
 */
const lookupTowns = (zip: string) =>
  new Promise<string[]>((resolve) => setTimeout(() => resolve(localTowns[zip] ?? []), 300));

/**
 * Prefers a country named in the option's own entry and falls back to the option key. The local
 * country lists have only codes and labels, so their keys, such as CHE, serve as the country code.
 */
const flagOf = (key: string, entry: SchemaOption | undefined) => {
  const country = typeof entry?.['country'] === 'string' ? entry['country'] : key;
  return <FlagImage countryCode={country} width={20} />;
};

/** What the form holds, as JSON, after every change. */
function ValuesReadout({ form, testId }: { form: FormModel; testId: string }) {
  // The model changes in place and stays the same object, which React would not notice. Raising
  // this counter on each event forces the render that reads form.values again; the number itself
  // is not used.
  const [, setVersion] = useState(0);
  useEffect(() => {
    const subscription = form.events.subscribe(() => setVersion((v) => v + 1));
    // Runs on unmount and when another form is passed in, so an old model no longer triggers
    // renders here.
    return () => subscription.unsubscribe();
  }, [form]);
  return (
    <pre
      data-testid={testId}
      style={{ fontSize: 11, whiteSpace: 'pre-wrap', wordBreak: 'break-all', color: colours.grey, margin: '8px 0' }}
    >
      {JSON.stringify(Object.fromEntries(form.values))}
    </pre>
  );
}

function Section({ testId, title, children }: { testId: string; title: string; children: ReactNode }) {
  return (
    <section data-testid={testId} style={{ marginTop: 20 }}>
      <h2 style={{ fontSize: 15, margin: '0 0 8px', color: colours.main }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * The answer is a snapshot of the last click: it stays empty before the first one and does not
 * follow later edits until the button is pressed again.
 */
function ValidateLink({ formKey, testId }: { formKey: FormKey; testId: string }) {
  // The button is `<testId>_Validate`, its answer `<testId>_Result`.
  const [result, setResult] = useState<string>();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 8 }}>
      <button
        type="button"
        className="zeb-button"
        data-testid={`${testId}_Validate`}
        onClick={() => setResult(formKey.validate() ? 'valid' : 'invalid')}
        style={{ padding: '8px 14px', borderRadius: 4, background: colours.main, color: '#FFFFFF', fontSize: 13 }}
      >
        VALIDATE
      </button>
      <span data-testid={`${testId}_Result`}>{result}</span>
    </div>
  );
}

/**
 * Return moves the focus from name to age to email, and from zip to town. The voucher limit of 14
 * characters is three groups of four plus two hyphens, as in the hint XXXX-XXXX-XXXX; a limit of
 * 12 would cut off a code written with its hyphens.
 */
function KitForm({ formKey, form }: { formKey: FormKey; form: FormModel }) {
  const [towns, setTowns] = useState<string[]>([]);
  useEffect(() => {
    // Postcode changes go into the sink, and the towns found come back through setTowns as
    // suggestions for the town field.
    const sink = townLookupStream(setTowns, form, lookupTowns);
    const forwarding = form.forwardValueChanges('zip', isText, (zip) => sink.next(zip));
    // Forwarding stops before the sink completes, so no postcode is pushed into a finished stream.
    return () => {
      forwarding.unsubscribe();
      sink.complete();
    };
  }, [form]);
  return (
    <Form formKey={formKey}>
      <FormFieldList>
        {[
          <FormInput
            key="name"
            field="name"
            schema={kitSchema}
            form={form}
            textInputAction="next"
            onSubmitted={() => form.focusField('age')}
          />,
          <FormInput
            key="age"
            field="age"
            schema={kitSchema}
            form={form}
            textInputAction="next"
            onSubmitted={() => form.focusField('email')}
          />,
          <FormInput key="email" field="email" schema={kitSchema} form={form} />,
          <FormInput key="phone" field="phone" schema={kitSchema} form={form} />,
          <FormInput key="pin" field="pin" schema={kitSchema} form={form} />,
          <FormDateInput key="birthdate" schema={kitSchema} form={form} />,
          <FormSelectInput key="gender" field="gender" schema={kitSchema} form={form} />,
          <FormSelectInput
            key="nationality"
            field="nationality"
            schema={kitSchema}
            form={form}
            leadingBuilder={flagOf}
          />,
          <FormSelectInput
            key="country"
            field="country"
            schema={kitSchema}
            form={form}
            leadingBuilder={flagOf}
            enabled={false}
          />,
          <div key="address" style={{ display: 'flex', alignItems: 'flex-start' }}>
            <div style={{ width: '35%' }}>
              <FormInput
                field="zip"
                schema={kitSchema}
                form={form}
                keyboardType="visiblePassword"
                textInputAction="next"
                onSubmitted={() => form.focusField('town')}
              />
            </div>
            <div style={{ flex: 1, minWidth: 0 }}>
              <FormInput field="town" schema={kitSchema} form={form} suggestions={towns} />
            </div>
          </div>,
          <FormInput
            key="voucherCode"
            field="voucherCode"
            schema={kitSchema}
            form={form}
            style={{ fontSize: 20, fontWeight: 500 }}
            capitalization="characters"
            extraFormatters={[
              new CodeGroupingFormatter(),
              new LengthLimitingFormatter(14),
              new AllowingFormatter(/[A-Z0-9-]/),
            ]}
          />,
          <FormInput key="note" field="note" schema={kitSchema} form={form} maxLines={3} />,
        ]}
      </FormFieldList>
    </Form>
  );
}

/** The inputs a server schema describes: choices for options, the date for "birthdate", text for the rest. */
function SchemaForm({ name, schema }: { name: string; schema: JsonSchema }) {
  const formKey = useFormKey();
  // The initialiser runs on the first render only, so the typed values survive later renders. Each
  // SchemaForm has a model of its own, which keeps equal field names in different schemas apart.
  const [form] = useState(() => new FormModel());
  const inputs = schema.properties.keys().map((key) => {
    // A key with a path belongs to a nested property and gets no input; the null is filtered out
    // before the list is rendered.
    if (key.path.length > 0) return null;
    const property = schema.property(key.name);
    // Tested before the options, so a property of this name gets the date input whatever else its
    // schema says.
    if (key.name === 'birthdate') return <FormDateInput key={key.name} schema={schema} form={form} />;
    if (property?.options) {
      return <FormSelectInput key={key.name} field={key.name} schema={schema} form={form} leadingBuilder={flagOf} />;
    }
    // Also the fallback for a key whose property cannot be found.
    return <FormInput key={key.name} field={key.name} schema={schema} form={form} />;
  });
  return (
    <Section testId={`Schema_${name}`} title={name}>
      <Form formKey={formKey}>
        <FormFieldList>{inputs.filter((i) => i !== null)}</FormFieldList>
      </Form>
      <ValidateLink formKey={formKey} testId={`Schema_${name}`} />
      <ValuesReadout form={form} testId={`Schema_${name}_Values`} />
    </Section>
  );
}

/**
 * Its schema is loaded by a separate call and then added to the map of the endpoints' schemas
 * under this name.
 */
const feedback = new Endpoint('feedback', '/app/feedback');

/** The server's schemas and the "dict" texts of the sandbox, read by the app's own service. */
function useSandboxSchemas(): Map<string, JsonSchema> | string | undefined {
  // Three states in one value: undefined while loading, a map once loaded, and a string with the
  // message after a failure.
  const [schemas, setSchemas] = useState<Map<string, JsonSchema> | string>();
  useEffect(() => {
    const api = new ApiClient('kit-key', window.location.origin, 'kit-device', 'kit-agent');
    // Created outside the callback below, so the service gets the same store each time it asks for
    // one.
    const files = new MemoryFileStore();
    const service = new TranslationService(
      new SecureStore({ store: new MemorySecureStore(), envName: 'KIT' }),
      api,
      () => files,
    );
    // An effect may return only a cleanup function, so the async work runs in an inner function
    // whose promise is dropped; its errors are caught inside.
    void (async () => {
      try {
        const dict = await service.fetchResource(false, 'dict', 'en', '/collection-lookup/dict');
        const languages = translationCollections.get('dict');
        // Merges into the shared collection, where fetched texts replace those with the same key
        // and the others stay. This happens before setSchemas, so the texts are in place when the
        // schema forms first render.
        if (dict && languages) languages.set('en', { ...languages.get('en'), ...dict });
        const loaded = await service.loadSchemas('en', endpoints);
        const support = await service.loadSchema('en', feedback);
        // The feedback schema is optional: without it the map goes on with the endpoints' schemas
        // alone.
        if (support) loaded.set(feedback.name, support);
        setSchemas(loaded);
      } catch (e) {
        // An error in any of the three loads ends here, and the message replaces all the sandbox
        // forms, even if some schemas had already arrived.
        setSchemas(`Could not load the schemas: ${String(e)}`);
      }
    })();
  }, []);
  return schemas;
}

function KitFormsScreen() {
  const formKey = useFormKey();
  const plainKey = useFormKey();
  const [form] = useState(() => {
    // Filled while the model is being created, so the first render already shows the value. The
    // country input is disabled, so the user cannot supply it.
    const model = new FormModel();
    // The disabled country; the town lookup runs for Swiss postcodes only.
    model.setValues({ country: 'CHE' });
    return model;
  });
  // A separate model is needed because both local forms have a field named birthdate; in a shared
  // one the two inputs would write to the same value.
  const [plainForm] = useState(() => new FormModel());
  const [result, setResult] = useState<string>();
  const schemas = useSandboxSchemas();

  // The string test comes first, since an error message is truthy as well and would otherwise be
  // treated as a map. The names keep the order of endpoints with feedback last, and filtering by
  // has() is what justifies the non-null assertion on get().
  return (
    <ScreenWrapper background="#EBEDEE">
      <TemplatePage
        title="Forms"
        subtitle="Fields from JSON schemas, validated on demand."
        onAction={() => setResult(formKey.validate() ? 'valid' : 'invalid')}
        actionLabel="Validate"
        body={
          <>
            <Section testId="KitForm" title="Every input kind">
              <KitForm formKey={formKey} form={form} />
              <div data-testid="KitForm_Result" style={{ marginTop: 8 }}>
                {result}
              </div>
              <ValuesReadout form={form} testId="KitForm_Values" />
            </Section>
            <Section testId="PlainDateForm" title="A plain date">
              <Form formKey={plainKey}>
                <FormFieldList>
                  {[<FormDateInput key="birthdate" schema={plainDateSchema} form={plainForm} />]}
                </FormFieldList>
              </Form>
              <ValidateLink formKey={plainKey} testId="PlainDateForm" />
              <ValuesReadout form={plainForm} testId="PlainDateForm_Values" />
            </Section>
            {typeof schemas === 'string' ? (
              <p data-testid="SandboxSchemas_Error">{schemas}</p>
            ) : schemas ? (
              <div data-testid="SandboxSchemas" data-count={schemas.size}>
                {[...endpoints.map((e) => e.name), feedback.name]
                  .filter((name) => schemas.has(name))
                  .map((name) => (
                    <SchemaForm key={name} name={name} schema={schemas.get(name)!} />
                  ))}
              </div>
            ) : null}
            <div style={{ height: 30 }} />
          </>
        }
      />
    </ScreenWrapper>
  );
}

export default function KitFormsPage() {
  return (
    <KitHarness>
      <KitFormsScreen />
    </KitHarness>
  );
}
