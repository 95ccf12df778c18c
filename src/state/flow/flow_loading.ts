import { endpoints } from '../../core/api/zebrin_api';
import { logDataError, logWarning } from '../../core/logging/logging';
import { ApiError } from '../../core/records/api_error';
import { IdentificationCase } from '../../core/records/identification_case';
import type { SchemaProperty } from '../../core/records/json_schema';
import type { IdentificationService } from '../../core/services/identification_service';
import { identificationCaseKey, type SecureStore } from '../../core/services/secure_store';
import { isBlank, isNotBlank } from '../../core/text/text_utils';
import type { TranslationService } from '../../core/text/translation_service';
import { FlowErrorState, type FlowState, type SchemaMap } from './flow_state';
import type { StepTableBuilder } from './step_record';

/** What the flow loading works with. */
export interface FlowLoadServices {
  identificationService: Pick<IdentificationService, 'renewIdentification' | 'getConditions'>;
  secureStore: Pick<SecureStore, 'read' | 'readInitialScreen'>;
  translationService: Pick<TranslationService, 'loadSchemas'>;
  buildStepTable: StepTableBuilder;
}

const hasOptions = (property: SchemaProperty | undefined) => (property?.options?.size ?? 0) > 0;

/**
 * Whether the country form lacks its choices: true unless both "domicileCountry" and "nationality" of the
 * "countryCheck" schema carry options (an empty list offers no choice either).
 */
export function countryOptionsMissing(schemas: SchemaMap): boolean {
  const schema = schemas.get('countryCheck');
  return !(hasOptions(schema?.property('domicileCountry')) && hasOptions(schema?.property('nationality')));
}

/** The case stored between runs; an empty case when there is none or it cannot be read. */
export function storedCase(text: string | undefined): IdentificationCase {
  if (isBlank(text)) return IdentificationCase.fromJson({});
  try {
    return IdentificationCase.fromJson(JSON.parse(text));
  } catch {
    // The stored text holds the case token and the device PIN: it is never logged.
    logWarning('Stored identification case could not be read', 'data', 'identification_service');
    return IdentificationCase.fromJson({});
  }
}

async function buildFlow(services: FlowLoadServices, language: string): Promise<FlowState> {
  const { identificationService, secureStore, translationService } = services;
  let schemas = await translationService.loadSchemas(language, endpoints);
  if (countryOptionsMissing(schemas)) {
    // A forced load brings only what it fetched anew (a schema fetched earlier in this run comes back as none), so
    // its schemas replace those of the first load one by one, never the whole map.
    const forced = await translationService.loadSchemas(language, endpoints, true);
    schemas = new Map([...schemas, ...forced]);
    if (countryOptionsMissing(schemas)) {
      logDataError('No domicile and nationalities found in schema', 'identification');
      return new FlowErrorState();
    }
  }
  if (!endpoints.every((e) => schemas.has(e.name))) {
    logDataError('Could not load all schemas', 'identification');
    return new FlowErrorState();
  }
  const flow = await services.buildStepTable(schemas);
  flow.initialAction = await secureStore.readInitialScreen();
  flow.identificationCase = storedCase(await secureStore.read(identificationCaseKey));
  if (isNotBlank(flow.identificationCase.uri)) {
    const renewed = await identificationService.renewIdentification(flow.identificationCase);
    flow.identificationCase = renewed;
    if (renewed instanceof ApiError) {
      logWarning(`Could not load IdentificationCase ${renewed.uri ?? 'null'} `, 'data', 'identification_service');
    }
  }
  if (flow.currentStep()?.key === 'confirmation') {
    flow.confirmationVisited = true;
    flow.identificationCase.conditions = await identificationService.getConditions(flow.identificationCase);
  }
  return flow;
}

/**
 * Builds the onboarding flow from nothing: the form schemas, the step table, and what is stored of an unfinished
 * onboarding, brought up to date with the server. A flow that cannot be built is a ready `FlowErrorState`, which the
 * onboarding shows as the technical error screen; this never fails.
 */
export async function loadFlow(services: FlowLoadServices, language: string): Promise<FlowState> {
  try {
    return await buildFlow(services, language);
  } catch (e) {
    // Only the kind of failure: a decoding error may quote the answer it failed on.
    logDataError('The onboarding flow could not be loaded', 'identification', {
      stack: e instanceof Error ? e.name : typeof e,
    });
    return new FlowErrorState();
  }
}
