import { logWarning } from '../../core/logging/logging';
import { platform, type BiometricsAdapter, type OsName } from '../../host/platform';

const logContext = 'local_auth';

/**
 * The app's view of the phone's biometrics. Failures of the platform never escape `authenticate`: they are logged
 * and count as a refused prompt.
 */
export class BiometricAuth {
  private handle: BiometricsAdapter | undefined;

  constructor(
    private readonly adapter: () => BiometricsAdapter = () => platform().biometrics,
    private readonly os: () => OsName = () => platform().os,
  ) {}

  // One handle of the platform's biometrics, taken on first use.
  private biometrics(): BiometricsAdapter {
    this.handle ??= this.adapter();
    return this.handle;
  }

  /** Only iPhones report face recognition; elsewhere the answer is false without asking. Query failures pass on. */
  async hasFaceRecognition(): Promise<boolean> {
    if (this.os() !== 'ios') return false;
    return (await this.biometrics().enrolledKinds()).includes('face');
  }

  /** Whether a biometric prompt can be shown: some biometrics are enrolled. Query failures pass on. */
  async canCheckBiometrics(): Promise<boolean> {
    return (await this.biometrics().enrolledKinds()).length > 0;
  }

  /** True only when the person passed the prompt; a prompt still showing is closed first. */
  async authenticate(reason: string): Promise<boolean> {
    let passed = false;
    try {
      const biometrics = this.biometrics();
      await biometrics.cancel();
      passed = (await biometrics.prompt(reason)) === 'passed';
    } catch (e) {
      logWarning('Local auth failed', 'plugin', logContext, { stack: e instanceof Error ? e.message : String(e) });
    }
    return passed;
  }
}
