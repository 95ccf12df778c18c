import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import type { AppBloc } from '../state/app_bloc';
import { IdentificationCase } from '../core/records/identification_case';
import type { FlowState } from '../state/flow/flow_state';
import { formSchemas } from './form_schemas';
import { renderStepScreen, type StepScreenRender } from './step_screen_render';

/** A registration case well into the form steps: country check, plan, nickname and device PIN done. */
export function formStepCase(json: Record<string, unknown> = {}): IdentificationCase {
  return IdentificationCase.fromJson({
    uri: '/identification-cases/1',
    token: 'case-token',
    reason: 'registration',
    domicile: 'CHE',
    nationality: 'CHE',
    pricePlanUri: '/price-plans/standard',
    countryCheck: { domicileOk: true, nationalityOk: true },
    device: { pin: '123456', deviceToken: 'device-token' },
    ...json,
    personalDetails: { nickName: 'Evi', ...(json.personalDetails as object | undefined) },
  });
}

/** Renders a form step over the real step table with the sandbox's schemas (none when asked) and the given case. */
export function renderFormStep(
  ui: ReactElement,
  {
    kase = formStepCase(),
    schemas = true,
    prepare,
    bloc,
  }: { kase?: IdentificationCase; schemas?: boolean; prepare?: (flow: FlowState) => void; bloc?: AppBloc } = {},
): StepScreenRender {
  return renderStepScreen(ui, {
    bloc,
    prepare: (flow) => {
      if (schemas) for (const [name, schema] of formSchemas()) flow.schemas.set(name, schema);
      flow.identificationCase = kase;
      prepare?.(flow);
    },
  });
}

/** The text input of a form field. */
export const textInput = (field: string) => screen.getByTestId<HTMLInputElement>(`FormInput_${field}`);

/** Types a whole new text into a field, as the user would. */
export function typeInto(field: string, text: string): void {
  fireEvent.input(textInput(field), { target: { value: text } });
}

/** Every value the loading flag took from now on. */
export function loadingValues(bloc: AppBloc): boolean[] {
  const values: boolean[] = [];
  let last = bloc.currentAppState.loading;
  bloc.appStateSubject.subscribe((state) => {
    if (state.loading !== last) values.push(state.loading);
    last = state.loading;
  });
  return values;
}

/** Taps the element (the page's main button by default) and lets the operation it starts run. */
export async function press(testId = 'PageAction_Button'): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
    // The bloc's step operations load with their first use.
    await vi.dynamicImportSettled();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
