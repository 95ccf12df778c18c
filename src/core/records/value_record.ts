/**
 * Records that compare by content: equal when of the same concrete type with equal property lists (in depth);
 * equal records have equal hashes.
 */
export abstract class ValueRecord {
  /**
   * Both equality and hash read this list, so a field left out of it counts for neither. It is
   * compared by position: subclasses must give their values in a fixed order.
   */
  protected abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    // Comparing constructors keeps equality symmetric: a subclass instance does not equal a parent
    // instance even when their lists match.
    if (!(other instanceof ValueRecord) || other.constructor !== this.constructor) return false;
    return deepEquals(this.props, other.props);
  }

  hashCode(): number {
    // Equal records share a constructor, hence its name, so both halves of the hash agree.
    return hashString(this.constructor.name) ^ hashValue(this.props);
  }

  toString(): string {
    return this.constructor.name;
  }
}

export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof ValueRecord) return a.equals(b);
  if (b instanceof ValueRecord) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => deepEquals(v, b[i]));
  }
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map && b instanceof Map) || a.size !== b.size) return false;
    // The has() check tells a missing key from one whose value is undefined. Keys match by the
    // map's own lookup, values in depth.
    for (const [k, v] of a) if (!b.has(k) || !deepEquals(v, b.get(k))) return false;
    return true;
  }
  if (a instanceof Set || b instanceof Set) {
    if (!(a instanceof Set && b instanceof Set) || a.size !== b.size) return false;
    for (const v of a) if (!b.has(v)) return false;
    return true;
  }
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (isPlainObject(a) && isPlainObject(b)) {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    // With equal key counts, hasOwn is still needed: { x: undefined } and { y: undefined } would
    // otherwise pass.
    return ka.length === kb.length && ka.every((k) => Object.hasOwn(b, k) && deepEquals(a[k], b[k]));
  }
  // NaN is not === to itself, so a pair of them is matched here. Other values reaching this line
  // are unequal.
  return Number.isNaN(a) && Number.isNaN(b);
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype;
}

function hashString(text: string): number {
  let h = 0;
  // Math.imul and "| 0" keep the result a signed 32-bit integer. "ab" gives 31 * 97 + 98 = 3105.
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

function combine(h: number, v: number): number {
  return (Math.imul(h, 31) + v) | 0;
}

export function hashValue(v: unknown): number {
  if (v == null) return 0;
  if (v instanceof ValueRecord) return v.hashCode();
  // Order counts, as it does in deepEquals: [1] gives 17 * 31 + 49 = 576, where 49 is the hash of
  // "1".
  if (Array.isArray(v)) return v.reduce<number>((h, e) => combine(h, hashValue(e)), 17);
  // Maps, sets and objects: order-independent, since equality ignores order for them.
  if (v instanceof Map) {
    let h = 19;
    // XOR ties a key to its value, and the sum makes the order of entries irrelevant.
    for (const [k, e] of v) h = (h + (hashValue(k) ^ hashValue(e))) | 0;
    return h;
  }
  if (v instanceof Set) {
    let h = 23;
    for (const e of v) h = (h + hashValue(e)) | 0;
    return h;
  }
  if (v instanceof Date) return hashValue(v.getTime());
  if (isPlainObject(v)) {
    let h = 29;
    for (const [k, e] of Object.entries(v)) h = (h + (hashString(k) ^ hashValue(e))) | 0;
    return h;
  }
  // String(-0) is "0", so 0 and -0, which are ===, get the same hash.
  if (typeof v === 'number') return hashString(String(v));
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- any value's text form is wanted here
  return hashString(`${typeof v}:${String(v)}`);
}
