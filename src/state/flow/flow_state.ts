import type { ConditionDocument } from '../../core/records/condition_documents';
import { IdentificationCase } from '../../core/records/identification_case';
import type { JsonSchema } from '../../core/records/json_schema';
import { isBlank, isNotBlank } from '../../core/text/text_utils';
import { actionTable, errorTable, potentialReIdentificationCode } from './flow_tables';
import { precacheImage, resetImagePrecache, type BuildStepTable, type StepRecord, type StepTable } from './step_record';

/** Form schemas by endpoint name. */
export type SchemaMap = Map<string, JsonSchema>;

export interface FlowStateInit {
  schemas?: SchemaMap;
  steps?: StepTable;
  ready?: boolean;
}

function removeAll<T>(list: T[], drop: (item: T) => boolean): void {
  // In place: the list may be shared with the answer it came from.
  for (let i = list.length - 1; i >= 0; i--) if (drop(list[i])) list.splice(i, 1);
}

function appendAbsent(list: string[], action: string): void {
  if (!list.includes(action)) list.push(action);
}

const leadsToErrorStep = (severity: string | undefined) => severity === 'fatal' || severity === 'info';

/**
 * The onboarding flow: the step table, the case it works on and the step made current. Replaced whole when the flow is
 * loaded; otherwise changed in place and published again.
 *
 * The planner operations change the case they plan on (they add the client's own actions and drop filtered ones);
 * later checks of the open actions rely on that.
 */
export class FlowState {
  /** The step made current explicitly; while absent the current step is planned from the case. */
  chosenStep: StepRecord | undefined;
  schemas: SchemaMap;
  steps: StepTable;
  identificationCase: IdentificationCase = IdentificationCase.empty();
  /** The agreement page shown last. */
  agreementPage: ConditionDocument | undefined;
  /** Agreement pages loaded so far, reused in place of a second request. */
  agreementPages: ConditionDocument[] = [];
  ready: boolean;
  confirmationVisited = false;
  /** The action chosen on the welcome screen, restored from storage. */
  initialAction: string | undefined;
  /** Fetched outside production only. */
  emailCode: string | undefined;
  memorablePhotos: string[] | undefined;
  /** Fetched outside production only. */
  photoSolution: number | undefined;

  constructor({ schemas = new Map(), steps = new Map(), ready = false }: FlowStateInit = {}) {
    this.schemas = schemas;
    this.steps = steps;
    this.ready = ready;
  }

  static init(init: FlowStateInit): FlowState {
    return new FlowState(init);
  }

  /** The chosen step, else the error step of the case's issues, else the step of its first open action. */
  currentStep(): StepRecord | undefined {
    return (
      this.chosenStep ?? this.stepForIssues(this.identificationCase) ?? this.stepForOpenActions(this.identificationCase)
    );
  }

  /** The step of the first action-table row whose action is open, after adding the client's own actions. */
  stepForOpenActions(kase: IdentificationCase): StepRecord | undefined {
    this.addPrerequisiteActions(kase);
    this.filterActions(kase);
    const row = actionTable.find(([action]) => kase.openActions.includes(action));
    return row && this.steps.get(row[1]);
  }

  /** The step of the first error-table row for which the case has a fatal or informative issue. */
  stepForIssues(kase: IdentificationCase): StepRecord | undefined {
    this.filterActions(kase);
    const row = errorTable.find(([code]) => kase.issues.some((i) => i.code === code && leadsToErrorStep(i.severity)));
    return row && this.steps.get(row[1]);
  }

  stepForErrorCode(code: number | undefined): StepRecord | undefined {
    if (code === undefined) return undefined;
    const row = errorTable.find(([c]) => c === code);
    return row && this.steps.get(row[1]);
  }

  /** Appends the actions the client asks for by itself; an action already open is not added twice. */
  addPrerequisiteActions(kase: IdentificationCase): void {
    const actions = kase.openActions;
    // Absent counts as the bank's own case.
    const ownCaseFlag = kase.voucherContext?.ownCase !== false;
    if (isBlank(kase.uri) || kase.kind === 'registration') {
      if (!kase.countryCheck) appendAbsent(actions, 'provideCountries');
      if (isBlank(kase.pricePlanUri) && !kase.voucherContext) appendAbsent(actions, 'selectTargetGroup');
      if (isBlank(kase.personalDetails?.nickName) && kase.isOwnCase) {
        appendAbsent(actions, isNotBlank(this.initialAction) ? this.initialAction : 'viewIntro');
      }
    }
    if (kase.uri === undefined) appendAbsent(actions, 'startIdentity');
    if (!ownCaseFlag) {
      appendAbsent(actions, 'partnerSuccess');
      if (!kase.voucherContext?.confirmedDisclaimer) appendAbsent(actions, 'partnerDisclaimer');
    }
    if (isBlank(kase.device?.pin) && kase.uri !== undefined && ownCaseFlag) appendAbsent(actions, 'providePin');
  }

  /** Drops what the customer skipped: the chip reading, and the offer to re-identify outside a registration. */
  filterActions(kase: IdentificationCase): void {
    const skipped = kase.skippedActions;
    if (skipped.includes('nfc')) removeAll(kase.openActions, (a) => a === 'provideNFCData');
    if (!skipped.includes('reIdentification') && kase.kind === 'registration') return;
    removeAll(kase.issues, (i) => i.code === potentialReIdentificationCode);
  }

  /** Starts loading the step's images ahead. */
  precacheStepImages(step: StepRecord | undefined): void {
    for (const path of step?.images ?? []) precacheImage(path);
  }
}

/** The flow that could not be loaded: the onboarding shows the technical error screen. */
export class FlowErrorState extends FlowState {
  constructor() {
    super({ ready: true });
  }
}

/** The builder the wiring passes while no step screens exist: a ready flow without steps. */
export const buildEmptyStepTable: BuildStepTable = (schemas) => {
  resetImagePrecache();
  return FlowState.init({ schemas, ready: true });
};
