import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { buildStepTable } from '../onboarding/step_table';
import type { AppBloc } from '../state/app_bloc';
import type { FlowState } from '../state/flow/flow_state';
import { testBloc } from './app_bloc_fixture';
import { renderKit, type KitRender } from './kit_render';

/** The operations error and success screens start, as spies. */
export interface ScreenOperations {
  retryCase: ReturnType<typeof vi.fn>;
  restart: ReturnType<typeof vi.fn>;
  restartIdentification: ReturnType<typeof vi.fn>;
  switchToReIdentification: ReturnType<typeof vi.fn>;
  skipAction: ReturnType<typeof vi.fn>;
  returnToMainApp: ReturnType<typeof vi.fn>;
  requestPushPermission: ReturnType<typeof vi.fn>;
  pushPermissionRequested: ReturnType<typeof vi.fn>;
}

export interface StepScreenRender extends KitRender {
  flow: FlowState;
  operations: ScreenOperations;
  /** The step shown now: the flow's chosen step. */
  chosenKey(): string | undefined;
}

/** Renders a screen over a ready flow of the real step table, its operations replaced by spies. */
export function renderStepScreen(
  ui: ReactElement,
  {
    bloc = testBloc(),
    language = 'de',
    prepare,
    answers = {},
  }: {
    bloc?: AppBloc;
    language?: string;
    prepare?: (flow: FlowState) => void;
    /** Spies of one's own in place of the default ones. */
    answers?: Partial<ScreenOperations>;
  } = {},
): StepScreenRender {
  const flow = buildStepTable(new Map());
  prepare?.(flow);
  bloc.currentFlowState = flow;
  bloc.publishFlowState();
  const operations: ScreenOperations = {
    retryCase: vi.fn(() => Promise.resolve()),
    restart: vi.fn(() => Promise.resolve()),
    restartIdentification: vi.fn(() => Promise.resolve()),
    switchToReIdentification: vi.fn(() => Promise.resolve()),
    skipAction: vi.fn(),
    returnToMainApp: vi.fn(),
    requestPushPermission: vi.fn(() => Promise.resolve()),
    pushPermissionRequested: vi.fn(() => Promise.resolve(false)),
    ...answers,
  };
  Object.assign(bloc, operations);
  const result = renderKit(ui, { bloc, language });
  return { ...result, flow, operations, chosenKey: () => bloc.currentFlowState.chosenStep?.key };
}
