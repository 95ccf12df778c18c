/*
 * Turns the sandbox's raw schema texts into a new map of JsonSchema objects for one language. Each
 * text holds its schemas under language keys, and only the requested one is converted.
 */
import domicileAddress from '../../sandbox/fixtures/schemas/domicileAddress.json?raw';
import emailAddress from '../../sandbox/fixtures/schemas/emailAddress.json?raw';
import emailVerification from '../../sandbox/fixtures/schemas/emailVerification.json?raw';
import personalDetails from '../../sandbox/fixtures/schemas/personalDetails.json?raw';
import phoneNumber from '../../sandbox/fixtures/schemas/phoneNumber.json?raw';
import { JsonSchema } from '../core/records/json_schema';
import type { SchemaMap } from '../state/flow/flow_state';

/**
 * The shorthand keys become the map's form names, so renaming an import renames its form.
 */
const files: Record<string, string> = {
  personalDetails,
  emailAddress,
  emailVerification,
  domicileAddress,
  phoneNumber,
};

/** The sandbox's form schemas of the form steps, in one language, by form name. */
export function formSchemas(language: 'de' | 'en' = 'de'): SchemaMap {
  const schemas: SchemaMap = new Map();
  for (const [name, text] of Object.entries(files)) {
    schemas.set(name, JsonSchema.fromJson((JSON.parse(text) as Record<string, unknown>)[language]));
  }
  return schemas;
}
