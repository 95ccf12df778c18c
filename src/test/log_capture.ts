import { resetLoggingForTests, startLogListener, type LogRecord } from '../core/logging/logging';

/** Fresh logging state with a listener that keeps every delivered record. */
export async function captureLogs(): Promise<LogRecord[]> {
  resetLoggingForTests();
  const records: LogRecord[] = [];
  await startLogListener(
    (r) => records.push(r),
    () => Promise.resolve('1.0.0'),
  );
  return records;
}

/** Lets queued log deliveries run. */
export function flushLogs(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
