import { useEffect } from 'react';
import { bySize, useIsSmallScreen, usePageInsets } from '../commons/layout/screen';
import { LinkButton, PageActionButton } from '../commons/page/buttons';
import { logInfo, LogType } from '../core/logging/logging';
import { useViewContext, type ViewContext } from '../core/text/localization';
import type { AppBloc } from '../state/app_bloc';
import { useBloc } from '../state/bloc_provider';
import { useFlowState } from '../state/builders';
import type { FlowState } from '../state/flow/flow_state';
import { navigateToStep, stepLookup } from '../state/flow/step_navigation';
import type { StepRecord } from '../state/flow/step_record';

export { EmptyStepPage } from './step_placeholders';

export interface StepScreenOptions {
  /** The name the screen logs when it is shown ("Name" or "Name: variant"); nothing for screens that do not track. */
  trackAs?: string;
  /** The source file the tracking log names. */
  logContext?: string;
}

/** What every step screen works with. */
export interface StepScreen {
  bloc: AppBloc;
  flow: FlowState;
  context: ViewContext;
  /** The flow is loaded; until then the screen shows an empty page. */
  ready: boolean;
  /** The screen's own step record. */
  step: StepRecord | undefined;
  /** Back to the step before this one in the table; none where the table names none. */
  back: (() => void) | undefined;
}

/**
 * The common part of every step screen: the AppBloc, the flow state (the screen follows each publication), the
 * tracking log, its own step (which loads the next step's pictures ahead) and the way back.
 */
export function useStepScreen(stepKey: string, { trackAs, logContext = 'step_screen' }: StepScreenOptions = {}) {
  const bloc = useBloc();
  const flow = useFlowState();
  const context = useViewContext();
  const { ready } = flow;

  useEffect(() => {
    if (trackAs !== undefined) logInfo(trackAs, LogType.tracking, logContext);
  }, [trackAs, logContext]);

  // While this step is shown, the pictures of the following one load.
  useEffect(() => {
    if (ready) stepLookup(flow, stepKey, { precache: true });
  }, [flow, ready, stepKey]);

  const step = ready ? stepLookup(flow, stepKey) : undefined;
  const previous = step?.previous === undefined ? undefined : stepLookup(flow, step.previous);
  const back = previous ? () => navigateToStep(bloc, previous) : undefined;
  return { bloc, flow, context, ready, step, back } satisfies StepScreen;
}

export interface ActionAreaProps {
  buttonLabel: string;
  onButton: () => void;
  linkLabel: string;
  onLink: () => void;
}

/** A main button and, 20 below it, a centred link: the page's action of a few error screens. */
export function ActionArea({ buttonLabel, onButton, linkLabel, onLink }: ActionAreaProps) {
  const small = useIsSmallScreen();
  const insets = usePageInsets({ bottom: 0, horizontal: false });
  return (
    <div data-testid="ActionArea">
      {/* The page's action slot keeps clear of the safe area already. */}
      <PageActionButton label={buttonLabel} onPressed={onButton} insets={insets} safeArea={false} />
      <div style={{ marginTop: 20 }}>
        <LinkButton label={linkLabel} onTap={onLink} fontSize={bySize(small, 14, 16)} />
      </div>
    </div>
  );
}
