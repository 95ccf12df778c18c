import { platform, type OsName } from '../../host/platform';

/** The platform the app runs on; Android where none is set up (tests that mount a view alone). */
export function currentOs(): OsName {
  try {
    return platform().os;
  } catch {
    return 'android';
  }
}
