// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { schemaFixtures } from './resources.ts';

type Doc = { properties?: Record<string, Doc>; format?: string; pattern?: string };

/** Every e-mail field's pattern in the schema fixtures, with where it stands. */
function emailPatterns(): [string, string][] {
  const found: [string, string][] = [];
  const visit = (doc: Doc, where: string) => {
    for (const [name, field] of Object.entries(doc.properties ?? {})) {
      if (field.format === 'email' && field.pattern !== undefined) found.push([`${where}.${name}`, field.pattern]);
      visit(field, `${where}.${name}`);
    }
  };
  for (const name of new Set(Object.values(schemaFixtures))) {
    const file = new URL(`../fixtures/schemas/${name}.json`, import.meta.url);
    const languages = JSON.parse(readFileSync(file, 'utf8')) as Record<string, Doc>;
    for (const [language, doc] of Object.entries(languages)) visit(doc, `${name}.${language}`);
  }
  return found;
}

/** What the pattern stands for: a local part, "@", and a domain with a "." neither first nor last; no blanks. */
function isAddress(text: string): boolean {
  const at = text.indexOf('@');
  if (at < 1 || text.includes('@', at + 1) || /\s/.test(text)) return false;
  const domain = text.slice(at + 1);
  const dot = domain.indexOf('.', 1);
  return dot !== -1 && dot < domain.length - 1;
}

function* textsOver(alphabet: readonly string[], length: number): Generator<string> {
  if (length === 0) {
    yield '';
    return;
  }
  for (const head of textsOver(alphabet, length - 1)) for (const c of alphabet) yield head + c;
}

describe('the e-mail pattern of the schemas', () => {
  const patterns = emailPatterns();

  it('is found in the fixtures', () => {
    expect(patterns.length).toBeGreaterThan(0);
  });

  it.each(patterns)('%s takes exactly the addresses of its form', (_where, pattern) => {
    const regex = new RegExp(pattern);
    const wrong: string[] = [];
    for (let length = 0; length <= 8; length++) {
      for (const text of textsOver(['a', '.', '@', ' '], length))
        if (regex.test(text) !== isAddress(text)) wrong.push(text);
    }
    expect(wrong).toEqual([]);
  });

  // A pattern that backtracks takes quadratic time on these (over half a second each); a linear one a millisecond.
  it.each(patterns)('%s refuses long runs of dots at once', (_where, pattern) => {
    const regex = new RegExp(pattern);
    const dots = '.'.repeat(20_000);
    const started = performance.now();
    for (const text of [`a@${dots}@`, `a@${dots} `, `a@${'a.'.repeat(10_000)} `]) expect(regex.test(text)).toBe(false);
    expect(performance.now() - started).toBeLessThan(150);
  });
});
