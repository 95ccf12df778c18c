import { actionTable, errorTable } from '../state/flow/flow_tables';
import { FlowState, type SchemaMap } from '../state/flow/flow_state';
import { resetImagePrecache, StepRecord, type BuildStepTable, type StepTable } from '../state/flow/step_record';

/** A screen that only shows its step key. */
export function StepKeyScreen({ stepKey }: { stepKey: string }) {
  return (
    <div data-testid="StepKeyScreen" style={{ padding: 24, fontSize: 20 }}>
      {stepKey}
    </div>
  );
}

// Steps reached by key rather than by the planner's tables.
const extraKeys = [
  'success',
  'manualCheck',
  'identificationFailedHard',
  'identification_error',
  'reIdentification_pin',
  'reIdentification_success',
  'scan_waiting',
  'domicile_support',
  'nationality_support',
  'wrong_photo_challenge',
  'document_flashMoved',
  'intro_zebini',
  'deepboxVoucher',
];

// A few neighbours and images, so lookups have something to load ahead.
const neighbours: Record<string, { next?: string; previous?: string; images?: string[] }> = {
  nickname: { next: 'countries' },
  countries: { next: 'overview_scan', previous: 'nickname', images: ['assets/images/onboarding/map.png'] },
  overview_scan: { next: 'document_scan', previous: 'countries' },
  document_scan: {
    next: 'overview_selfie',
    previous: 'overview_scan',
    images: ['assets/images/sorry/document.jpg', 'https://cdn.example/id.png', '', 'null'],
  },
};

/** Every key the planner can choose, plus the steps reached by key, each with a screen showing its key. */
export function testStepTable(): StepTable {
  const keys = new Set([...actionTable.map(([, k]) => k), ...extraKeys, ...errorTable.map(([, k]) => k)]);
  const table: StepTable = new Map();
  for (const key of keys) table.set(key, StepRecord.init(key, <StepKeyScreen stepKey={key} />, neighbours[key]));
  return table;
}

/** A builder of the test table. */
export const buildTestStepTable: BuildStepTable = (schemas: SchemaMap) => {
  resetImagePrecache();
  return FlowState.init({ schemas, steps: testStepTable(), ready: true });
};

/** A ready flow over the test table. */
export function testFlowState(): FlowState {
  return buildTestStepTable(new Map());
}
