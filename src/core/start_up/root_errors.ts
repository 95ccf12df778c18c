import { logWarning } from '../logging/logging';

export const toolkitHandlerLabel = 'Toolkit error handler caught an error';
export const workerListenerLabel = 'Worker error listener caught an error';
export const guardedScopeLabel = 'Zone caught an error';

/** One warning record of the root hooks; an absent stack is written as "null". */
export function logRootError(label: string, error: unknown, stack?: string | null): void {
  logWarning(`${label}: ${errorText(error)}`, 'root', 'Root', { stack: stack ?? 'null' });
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** What the guarded scope does with a failure that nobody awaits. */
export function reportUnawaited(error: unknown): void {
  logRootError(guardedScopeLabel, error, stackOf(error));
}
