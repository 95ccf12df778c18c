import { describe, expect, it } from 'vitest';
import { JsonTypeError } from './json';
import { JsonSchema, maxSchemaNesting, SchemaProperty, SchemaPropertyKey } from './json_schema';

const schemaOf = (properties: Record<string, unknown>, required?: unknown) =>
  JsonSchema.fromJson({ type: 'object', properties, ...(required === undefined ? {} : { required }) });

describe('reading a schema', () => {
  it('reads every member of a property, and gives an empty schema without "properties"', () => {
    const schema = schemaOf(
      {
        number: {
          type: 'string',
          title: 'Mobile number',
          format: 'phoneNo',
          'x-hint': '79 123 45 67',
          description: 'Swiss mobile',
          pattern: '^[0-9]+$',
          'x-validationMsg': 'Digits only',
          minLength: 6,
          maxLength: 15.0,
          minimum: 0,
          maximum: 999,
        },
        note: { type: 'string' },
      },
      ['number'],
    );
    expect(schema.property('number')).toEqual(
      new SchemaProperty({
        type: 'string',
        required: true,
        title: 'Mobile number',
        format: 'phoneNo',
        hint: '79 123 45 67',
        description: 'Swiss mobile',
        pattern: '^[0-9]+$',
        validationMessage: 'Digits only',
        minLength: 6,
        maxLength: 15,
        minimum: 0,
        maximum: 999,
      }),
    );
    expect(schema.property('note')?.equals(new SchemaProperty({ type: 'string' }))).toBe(true);
    expect(JsonSchema.fromJson({ type: 'object' }).properties.size).toBe(0);
    expect(Object.isFrozen(schema) && Object.isFrozen(schema.property('note'))).toBe(true);
  });

  it('flattens a nested object under its path, in document order, with the nested "required" list', () => {
    const schema = schemaOf(
      {
        street: { type: 'string' },
        zip: { type: 'object', required: ['zip'], properties: { zip: { type: 'string' }, town: { type: 'string' } } },
        country: { type: 'string' },
      },
      ['street', 'zip'],
    );
    expect(schema.properties.keys().map(String)).toEqual(['street', 'zip.zip', 'zip.town', 'country']);
    // A lookup key built apart finds the parsed one.
    expect(schema.properties.get(new SchemaPropertyKey('zip', ['zip']))?.required).toBe(true);
    expect(schema.properties.get(new SchemaPropertyKey('town', ['zip']))?.required).toBe(false);
    expect(schema.property('zip')).toBeUndefined();
    expect(schema.property('street')?.required).toBe(true);
  });

  it.each([
    ['"x-format" over "format"', { format: 'date', 'x-format': 'date-time' }, 'date-time'],
    ['"format" when "x-format" is null', { format: 'email', 'x-format': null }, 'email'],
    ['no format', {}, undefined],
  ])('takes %s', (_what, members, format) => {
    expect(schemaOf({ f: { type: 'string', ...members } }).property('f')?.format).toBe(format);
  });

  it('builds options from enum, labels and objects', () => {
    const options = (members: Record<string, unknown>) => [
      ...(schemaOf({ f: { type: 'string', ...members } }).property('f')?.options ?? new Map()).entries(),
    ];
    expect(options({ enum: [1, 2], 'x-enumLabels': ['One', 2] })).toEqual([
      ['1', { title: 'One' }],
      ['2', {}],
    ]);
    expect(
      options({
        enum: ['+41', '+49'],
        'x-enumLabels': ['Schweiz', 'Deutschland'],
        'x-enumObjects': [{ phoneFormat: '79 123 45 67', title: '+41 CH' }, 'skipped'],
      }),
    ).toEqual([
      ['+41', { title: '+41 CH', phoneFormat: '79 123 45 67' }],
      ['+49', { title: 'Deutschland' }],
    ]);
    expect(options({ enum: ['a', 'b', 'a'], 'x-enumLabels': ['A1', 'B', 'A2'] })).toEqual([
      ['a', { title: 'A2' }],
      ['b', { title: 'B' }],
    ]);
    expect(schemaOf({ f: { type: 'string' } }).property('f')?.options).toBeUndefined();
  });

  it('copies an option object’s own members: a "__proto__" member never becomes the prototype', () => {
    const doc: unknown = JSON.parse(
      '{"properties":{"f":{"enum":["a"],"x-enumObjects":[{"__proto__":{"title":"Injected"},"phoneFormat":"1"}]}}}',
    );
    const option = JsonSchema.fromJson(doc).property('f')?.options?.get('a');
    expect(Object.getPrototypeOf(option)).toBe(Object.prototype);
    expect(option?.['title']).toBeUndefined();
    expect(option?.['phoneFormat']).toBe('1');
  });

  /** A field "leaf" inside `depth` nested objects, built without recursion. */
  function nestedDoc(depth: number): unknown {
    let doc: Record<string, unknown> = { properties: { leaf: { type: 'string' } } };
    for (let i = 0; i < depth; i++) doc = { properties: { o: { type: 'object', ...doc } } };
    return doc;
  }

  it.each([
    [maxSchemaNesting, true],
    [maxSchemaNesting + 1, false],
    [20_000, false],
  ])('reads a field inside %i nested objects: %s', (depth, readable) => {
    const read = () => JsonSchema.fromJson(nestedDoc(depth));
    if (readable) expect(read().properties.keys()[0].path).toHaveLength(depth);
    else expect(read).toThrow(new JsonTypeError('schema', `nested at most ${maxSchemaNesting} objects deep`, {}));
  });

  it.each([
    ['"required" not a list', { type: 'object', required: 'f', properties: {} }],
    ['"properties" not an object', { type: 'object', properties: [] }],
    ['a property not an object', { type: 'object', properties: { f: 'text' } }],
    ['a text member not a text', { properties: { f: { type: 'string', title: 3 } } }],
    ['a limit not an integer', { properties: { f: { type: 'string', maxLength: 2.5 } } }],
    ['a limit given as text', { properties: { f: { type: 'string', minimum: '1' } } }],
    ['"enum" not a list', { properties: { f: { enum: 'a' } } }],
    ['"x-enumLabels" not a list', { properties: { f: { enum: ['a'], 'x-enumLabels': 'A' } } }],
    ['"x-enumLabels" shorter than "enum"', { properties: { f: { enum: ['a', 'b'], 'x-enumLabels': ['A'] } } }],
    ['"x-enumObjects" shorter than "enum"', { properties: { f: { enum: ['a', 'b'], 'x-enumObjects': [{}] } } }],
    ['a bad member inside a nested object', { properties: { o: { type: 'object', properties: { f: { title: 1 } } } } }],
  ])('cannot read a document with %s', (_what, doc) => {
    expect(() => JsonSchema.fromJson(doc)).toThrow();
  });
});

describe('merging overrides', () => {
  const base = schemaOf({ email: { type: 'string', title: 'E-mail', format: 'email' }, text: { type: 'string' } });
  const requiredEmail = [[new SchemaPropertyKey('email'), new SchemaProperty({ required: true })]] as const;

  it('takes the set members of an override and keeps the others, leaving the schema as it was', () => {
    const merged = base.merge(requiredEmail);
    expect(merged.property('email')).toEqual(
      new SchemaProperty({ type: 'string', title: 'E-mail', format: 'email', required: true }),
    );
    expect(merged.properties.keys().map(String)).toEqual(['email', 'text']);
    expect(base.property('email')?.required).toBe(false);
  });

  it('takes "required" from the override even when it is false, and appends unknown fields in order', () => {
    const strict = schemaOf({ email: { type: 'string', title: 'E-mail' } }, ['email']);
    expect(strict.merge([[new SchemaPropertyKey('email'), new SchemaProperty()]]).property('email')?.required).toBe(
      false,
    );
    const merged = schemaOf({}).merge([
      ...requiredEmail,
      [new SchemaPropertyKey('zip', ['address']), new SchemaProperty({ title: 'Zip' })],
    ]);
    expect(merged.properties.entries().map(([k, p]) => [String(k), p])).toEqual([
      ['email', new SchemaProperty({ required: true })],
      ['address.zip', new SchemaProperty({ title: 'Zip' })],
    ]);
  });
});
