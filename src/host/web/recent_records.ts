/** How many of its latest calls and requests the simulated phone keeps for tests to read. */
export const keptRecords = 200;

/**
 * Appends an entry to a record of what the app did, which keeps only its latest `limit` entries: a long session (or
 * many restarts of the app's root) must not make the simulated phone hold every call since the page opened. Trimmed
 * in place, since the control API hands out the same array.
 */
export function appendRecent<T>(record: T[], entry: T, limit: number): void {
  record.push(entry);
  if (record.length > limit) record.splice(0, record.length - limit);
}
