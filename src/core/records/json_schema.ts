import { asMap, isJsonMap, jsonText, JsonTypeError, readList, readMap, readText, type JsonMap } from './json';
import { ValueRecord } from './value_record';

/** One choice of a choice field: its "title" when the schema gives one, and any further data of the option. */
export type SchemaOption = Readonly<Record<string, unknown>>;
/** The choices of a field in the schema's order, keyed by the value to store. */
export type SchemaOptions = ReadonlyMap<string, SchemaOption>;

/** A field of a schema: its name and the names of the objects around it, outermost first. */
export class SchemaPropertyKey extends ValueRecord {
  readonly path: readonly string[];

  constructor(
    readonly name: string,
    path: readonly string[] = [],
  ) {
    super();
    this.path = Object.freeze([...path]);
    Object.freeze(this);
  }

  /** The text that stands for the key in maps: equal keys give equal texts, unequal keys different ones. */
  get encoded(): string {
    return JSON.stringify([...this.path, this.name]);
  }

  protected get props(): readonly unknown[] {
    return [this.name, this.path];
  }

  toString(): string {
    return [...this.path, this.name].join('.');
  }
}

export interface SchemaPropertyFields {
  type?: string;
  required?: boolean;
  title?: string;
  format?: string;
  hint?: string;
  description?: string;
  pattern?: string;
  validationMessage?: string;
  options?: SchemaOptions;
  minLength?: number;
  maxLength?: number;
  minimum?: number;
  maximum?: number;
}

/** A JSON integer; absent for a missing key or null, a failed read for anything else. */
function readLimit(json: JsonMap, key: string): number | undefined {
  const v = json[key];
  if (v == null) return undefined;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new JsonTypeError(key, 'an integer', v);
}

function optionKey(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return jsonText(value);
}

/** A list read at the positions of "enum": a shorter one cannot be read. */
function readParallelList(json: JsonMap, key: string, length: number): unknown[] | undefined {
  const list = readList(json, key);
  if (list !== undefined && list.length < length) {
    throw new JsonTypeError(key, `a list of at least ${length} elements`, list);
  }
  return list;
}

function readOptions(json: JsonMap): SchemaOptions | undefined {
  const values = readList(json, 'enum');
  if (values === undefined) return undefined;
  const labels = readParallelList(json, 'x-enumLabels', values.length);
  const objects = readParallelList(json, 'x-enumObjects', values.length);
  const options = new Map<string, SchemaOption>();
  values.forEach((value, i) => {
    const label = labels?.[i];
    const object = objects?.[i];
    // Own members only, defined as data: a "__proto__" member stays a member and never becomes the prototype.
    const members: [string, unknown][] = typeof label === 'string' ? [['title', label]] : [];
    if (isJsonMap(object)) members.push(...Object.entries(object));
    const entry: Record<string, unknown> = Object.fromEntries(members);
    // A repeated value keeps its first place and takes the later entry.
    options.set(optionKey(value), Object.freeze(entry));
  });
  return options;
}

/** The description of one field of a form: every member may be absent, `required` is false unless the schema says so. */
export class SchemaProperty extends ValueRecord {
  readonly type?: string;
  readonly required: boolean;
  readonly title?: string;
  readonly format?: string;
  readonly hint?: string;
  readonly description?: string;
  readonly pattern?: string;
  readonly validationMessage?: string;
  readonly options?: SchemaOptions;
  readonly minLength?: number;
  readonly maxLength?: number;
  readonly minimum?: number;
  readonly maximum?: number;

  constructor(fields: SchemaPropertyFields = {}) {
    super();
    this.type = fields.type;
    this.required = fields.required ?? false;
    this.title = fields.title;
    this.format = fields.format;
    this.hint = fields.hint;
    this.description = fields.description;
    this.pattern = fields.pattern;
    this.validationMessage = fields.validationMessage;
    this.options = fields.options;
    this.minLength = fields.minLength;
    this.maxLength = fields.maxLength;
    this.minimum = fields.minimum;
    this.maximum = fields.maximum;
    Object.freeze(this);
  }

  /** Reads one property document; a value of the wrong JSON type fails the read. */
  static fromJson(required: boolean, json: unknown): SchemaProperty {
    const map = asMap(json, 'property');
    return new SchemaProperty({
      type: readText(map, 'type'),
      required,
      title: readText(map, 'title'),
      format: readText(map, 'x-format') ?? readText(map, 'format'),
      hint: readText(map, 'x-hint'),
      description: readText(map, 'description'),
      pattern: readText(map, 'pattern'),
      validationMessage: readText(map, 'x-validationMsg'),
      options: readOptions(map),
      minLength: readLimit(map, 'minLength'),
      maxLength: readLimit(map, 'maxLength'),
      minimum: readLimit(map, 'minimum'),
      maximum: readLimit(map, 'maximum'),
    });
  }

  /** This property with every member the override sets; `required` always comes from the override. */
  overriddenBy(override: SchemaProperty): SchemaProperty {
    return new SchemaProperty({
      type: override.type ?? this.type,
      required: override.required,
      title: override.title ?? this.title,
      format: override.format ?? this.format,
      hint: override.hint ?? this.hint,
      description: override.description ?? this.description,
      pattern: override.pattern ?? this.pattern,
      validationMessage: override.validationMessage ?? this.validationMessage,
      options: override.options ?? this.options,
      minLength: override.minLength ?? this.minLength,
      maxLength: override.maxLength ?? this.maxLength,
      minimum: override.minimum ?? this.minimum,
      maximum: override.maximum ?? this.maximum,
    });
  }

  protected get props(): readonly unknown[] {
    return [
      this.type,
      this.required,
      this.title,
      this.format,
      this.hint,
      this.description,
      this.pattern,
      this.validationMessage,
      this.options,
      this.minLength,
      this.maxLength,
      this.minimum,
      this.maximum,
    ];
  }
}

/** One field of a schema and its description. */
export type SchemaPropertyEntry = readonly [SchemaPropertyKey, SchemaProperty];
type Entry = SchemaPropertyEntry;

/** The properties of a schema in document order, looked up by key value (not by key object). */
export class SchemaProperties implements Iterable<Entry> {
  private readonly byKey: ReadonlyMap<string, Entry>;

  constructor(entries: Iterable<Entry> = []) {
    const byKey = new Map<string, Entry>();
    for (const [key, property] of entries) byKey.set(key.encoded, Object.freeze([key, property] as const));
    this.byKey = byKey;
    Object.freeze(this);
  }

  get size(): number {
    return this.byKey.size;
  }

  get(key: SchemaPropertyKey): SchemaProperty | undefined {
    return this.byKey.get(key.encoded)?.[1];
  }

  has(key: SchemaPropertyKey): boolean {
    return this.byKey.has(key.encoded);
  }

  keys(): SchemaPropertyKey[] {
    return [...this.byKey.values()].map(([key]) => key);
  }

  values(): SchemaProperty[] {
    return [...this.byKey.values()].map(([, property]) => property);
  }

  entries(): Entry[] {
    return [...this.byKey.values()];
  }

  [Symbol.iterator](): Iterator<Entry> {
    return this.byKey.values();
  }
}

/** Forms nest a few objects deep; a document nested deeper is refused before it can exhaust the stack. */
export const maxSchemaNesting = 32;

/** The schema of one form: its fields in document order, nested objects flattened where they stood. Never changed. */
export class JsonSchema {
  readonly properties: SchemaProperties;

  constructor(properties: Iterable<Entry> = []) {
    this.properties = properties instanceof SchemaProperties ? properties : new SchemaProperties(properties);
    Object.freeze(this);
  }

  /** Reads a schema document; the fields of a nested object get its name appended to `path`. */
  static fromJson(json: unknown, path: readonly string[] = []): JsonSchema {
    const doc = asMap(json, 'schema');
    const required = readList(doc, 'required') ?? [];
    const documents = readMap(doc, 'properties') ?? {};
    const entries: Entry[] = [];
    for (const [name, value] of Object.entries(documents)) {
      const property = asMap(value, name);
      if (property['type'] === 'object') {
        if (path.length >= maxSchemaNesting) {
          throw new JsonTypeError('schema', `nested at most ${maxSchemaNesting} objects deep`, property);
        }
        // The nested object's own "required" list decides its fields; the object itself has no entry.
        entries.push(...JsonSchema.fromJson(property, [...path, name]).properties);
      } else {
        entries.push([new SchemaPropertyKey(name, path), SchemaProperty.fromJson(required.includes(name), property)]);
      }
    }
    return new JsonSchema(entries);
  }

  /** A new schema whose fields take the overrides' set members; overrides of unknown fields come last, in order. */
  merge(overrides: Iterable<Entry>): JsonSchema {
    const pending = new Map<string, Entry>();
    for (const [key, property] of overrides) pending.set(key.encoded, [key, property]);
    const entries: Entry[] = [];
    for (const [key, property] of this.properties) {
      const override = pending.get(key.encoded);
      pending.delete(key.encoded);
      entries.push([key, override ? property.overriddenBy(override[1]) : property]);
    }
    entries.push(...pending.values());
    return new JsonSchema(entries);
  }

  /** The top-level field of that name; fields inside nested objects are not found so. */
  property(name: string): SchemaProperty | undefined {
    return this.properties.get(new SchemaPropertyKey(name));
  }
}
