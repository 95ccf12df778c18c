/*
 * Exercises the shared hook of the step screens through a small probe component. Both tests put a
 * flow on a fixture bloc, publish it, render the probe, then read the page and the list of
 * pictures loaded ahead; the first also reads the captured logs. The flows come from the real step
 * table, so the expected keys and pictures follow its rows.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setMinimumLevel } from '../core/logging/logging';
import { FlowState } from '../state/flow/flow_state';
import { precachedImages } from '../state/flow/step_record';
import { testBloc } from '../test/app_bloc_fixture';
import { renderKit } from '../test/kit_render';
import { captureLogs, flushLogs } from '../test/log_capture';
import { buildStepTable } from './step_table';
import { EmptyStepPage, useStepScreen } from './step_screen';
import { publishing } from '../test/delivered';

function Probe({ stepKey }: { stepKey: string }) {
  const { ready, step, back } = useStepScreen(stepKey, { trackAs: `Probe: ${stepKey}`, logContext: 'probe' });
  if (!ready) return <EmptyStepPage />;
  return (
    <button type="button" data-testid="Back" disabled={!back} onClick={back}>
      {step?.key}
    </button>
  );
}

describe('common step screen', () => {
  it('is an empty page until the flow is loaded, then its own step with the way back and the next pictures', async () => {
    const records = await captureLogs();
    setMinimumLevel('info');
    const bloc = testBloc();
    // This flow is not ready, so the hook looks up no step and the probe takes its empty branch.
    bloc.currentFlowState = new FlowState();
    bloc.publishFlowState();
    renderKit(<Probe stepKey="countries" />, { bloc });
    expect(screen.getByTestId('EmptyStepPage')).toBeInTheDocument();

    await publishing(() => {
      bloc.currentFlowState = buildStepTable(new Map());
      bloc.publishFlowState();
    });
    expect(screen.getByTestId('Back')).toHaveTextContent('countries');
    // The scan overview that follows has no pictures; shown again, the screen logs nothing more.
    expect(precachedImages()).toEqual([]);
    // Publishing again rerenders the probe, but the tracking effect depends on the name and
    // context alone, so the single record expected below dates from the first mount, before the
    // flow was ready.
    await publishing(() => bloc.publishFlowState());
    fireEvent.click(screen.getByTestId('Back'));
    expect(bloc.currentFlowState.chosenStep?.key).toBe('nickname');
    await flushLogs();
    expect(records.filter((r) => r.type === 'tracking').map((r) => [r.message, r.context, r.level])).toEqual([
      ['Probe: countries', 'probe', 'info'],
    ]);
  });

  it('loads the next step’s pictures while a step is shown; a step without a way back offers none', () => {
    const bloc = testBloc();
    bloc.currentFlowState = buildStepTable(new Map());
    bloc.publishFlowState();
    renderKit(<Probe stepKey="nickname" />, { bloc });
    // The picture belongs to 'countries', the next step of 'nickname'. Building the table emptied
    // the list, so an exact match holds whatever ran before.
    expect(precachedImages()).toEqual(['assets/images/onboarding/map.png']);
    expect(screen.getByTestId('Back')).toBeDisabled();
  });
});
