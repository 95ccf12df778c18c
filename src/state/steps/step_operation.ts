import { logWarning } from '../../core/logging/logging';
import { showMessage, type AppBloc } from '../app_bloc';

/** The collection of the general error message. */
export const errorSection = 'app.error';

/**
 * A failure that escapes an operation (an unreadable file, an answer that is not what it must be) is logged by the
 * operation's name and the failure's kind only, never its text, which may carry what was read, and the customer sees
 * the general error.
 */
export function reportFailure(bloc: AppBloc, operation: string, error: unknown): void {
  const kind = error instanceof Error ? error.name : typeof error;
  logWarning(`${operation} failed: ${kind}`, 'logic', 'app_bloc');
  showMessage(bloc, 'general', errorSection);
}

/** Runs an operation without the loading flag; an escaping failure is reported. */
export async function runGuarded(bloc: AppBloc, operation: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    reportFailure(bloc, operation, error);
  }
}

/**
 * Runs an operation under the loading flag, which is cleared on every path; an escaping failure is reported and gives
 * none.
 */
export async function runWithLoading<T>(
  bloc: AppBloc,
  operation: string,
  run: () => Promise<T>,
): Promise<T | undefined> {
  bloc.setLoading(true);
  try {
    return await run();
  } catch (error) {
    reportFailure(bloc, operation, error);
    return undefined;
  } finally {
    bloc.setLoading(false);
  }
}
