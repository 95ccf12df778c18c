import { isBlank } from '../text/text_utils';
import { environment, type EnvironmentConfig } from './environment';

/** The bank's page about the minors' account, for builds whose host names none: the public site, else the test site. */
export const defaultMinorsInfoPages = {
  production: 'https://www.zebrin.example/zebini',
  test: 'https://test.zebrin.example/zebini',
} as const;

/** The page an invitation for the minors' account leads to: the host's setting, else this build's one. */
export function minorsInfoPageUrl(env: EnvironmentConfig = environment()): string {
  const own = env.minorsInfoPageUrl;
  if (!isBlank(own)) return own;
  // As with the pinned certificates, a blank environment name is the bank's production.
  return isBlank(env.envName) ? defaultMinorsInfoPages.production : defaultMinorsInfoPages.test;
}
