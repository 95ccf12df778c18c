import { useEffect, useRef } from 'react';
import { useViewContext } from '../../core/text/localization';
import { ReminderService } from './reminder_service';

/** The intro steps ask for the reminder this long after they are shown. */
export const onboardingReminderDelayMs = 1000;

/**
 * For the intro steps: schedules the onboarding reminder one second after the screen is shown, unless it has gone
 * by then. A failure is not awaited: it reaches the app's guarded scope, which logs it.
 */
export function useOnboardingReminder(): void {
  const context = useViewContext();
  const contextRef = useRef(context);
  useEffect(() => {
    contextRef.current = context;
  }, [context]);
  useEffect(() => {
    const timer = setTimeout(() => {
      void ReminderService.scheduleOnboardingReminder(contextRef.current);
    }, onboardingReminderDelayMs);
    return () => clearTimeout(timer);
  }, []);
}
