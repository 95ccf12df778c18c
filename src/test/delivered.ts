import { act } from '@testing-library/react';

/** Lets the subjects deliver what was published so far: they deliver in microtasks, after the publishing code. */
export async function delivered(): Promise<void> {
  // A few turns, for listeners that publish in turn.
  for (let turn = 0; turn < 3; turn += 1) await Promise.resolve();
}

/** Runs code that publishes inside React's `act`, and lets what it published arrive before `act` ends. */
export function publishing(run: () => unknown): Promise<void> {
  return act(async () => {
    run();
    await delivered();
  });
}
