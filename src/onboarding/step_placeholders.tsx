import { useEffect } from 'react';
import { AppTheme } from '../commons/theme/app_theme';
import { logWarning, LogType } from '../core/logging/logging';
import { useFirstScreenShown } from '../core/start_up/first_screen';

/** The plain page a step shows while the flow is not loaded. */
export function EmptyStepPage({ testId = 'EmptyStepPage' }: { testId?: string }) {
  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0, background: AppTheme.theme.scaffoldColour }} />
  );
}

const warnedKeys = new Set<string>();

/** The screen of a step whose screen is not in the app yet: an empty page named by the step key, noted once. */
export function PendingStepScreen({ stepKey }: { stepKey: string }) {
  useFirstScreenShown();
  useEffect(() => {
    if (warnedKeys.has(stepKey)) return;
    warnedKeys.add(stepKey);
    logWarning(`Step ${stepKey} has no screen`, LogType.logic, 'step_table');
  }, [stepKey]);
  return <EmptyStepPage testId={stepKey} />;
}
