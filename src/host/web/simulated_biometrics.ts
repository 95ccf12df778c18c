import type { BiometricKind, BiometricPromptAnswer, BiometricsAdapter } from '../platform';

/** How a scripted biometric prompt ends: passed, a failed match, closed by the person, or a platform error. */
export type BiometricPromptOutcome = 'pass' | 'refuse' | 'cancel' | 'error';

export const biometricPromptOutcomes: readonly BiometricPromptOutcome[] = ['pass', 'refuse', 'cancel', 'error'];

/** Shows a prompt for a person at the browser and ends with their choice; `close` ends it from outside. */
export type PromptView = (reason: string) => { outcome: Promise<BiometricPromptOutcome>; close(): void };

/**
 * The simulated phone's biometrics: enrolled kinds from the configuration, prompts answered by scripted outcomes or,
 * without one, by a person at the browser through a small prompt of its own.
 */
export class SimulatedBiometrics implements BiometricsAdapter {
  /** Outcomes of the next prompts, in order. */
  readonly scripted: BiometricPromptOutcome[] = [];
  private showing: { close(): void } | undefined;

  constructor(
    public kinds: BiometricKind[],
    private readonly record: (method: string, args: unknown) => void,
    private readonly view: PromptView = showPromptViewOnDemand,
  ) {}

  async enrolledKinds(): Promise<BiometricKind[]> {
    await Promise.resolve();
    return [...this.kinds];
  }

  async cancel(): Promise<void> {
    this.record('cancel', null);
    await Promise.resolve();
    this.showing?.close();
  }

  async prompt(reason: string): Promise<BiometricPromptAnswer> {
    this.record('prompt', { reason });
    const scripted = this.scripted.shift();
    let outcome: BiometricPromptOutcome;
    if (this.kinds.length === 0) {
      outcome = 'error';
    } else if (scripted) {
      await Promise.resolve();
      outcome = scripted;
    } else {
      const shown = this.view(reason);
      this.showing = shown;
      try {
        outcome = await shown.outcome;
      } finally {
        if (this.showing === shown) this.showing = undefined;
      }
    }
    if (outcome === 'error') throw new Error('Simulated: the biometric sensor failed');
    return outcome === 'pass' ? 'passed' : 'refused';
  }
}

/** The prompt's view, whose code loads with the first prompt that waits for a person. */
function showPromptViewOnDemand(reason: string): { outcome: Promise<BiometricPromptOutcome>; close(): void } {
  let closed = false;
  let shown: { close(): void } | undefined;
  const outcome = import('./biometric_prompt_view').then(({ showPromptView }) => {
    if (closed) return 'cancel' as const;
    const view = showPromptView(reason);
    shown = view;
    return view.outcome;
  });
  return {
    outcome,
    close: () => {
      closed = true;
      shown?.close();
    },
  };
}
