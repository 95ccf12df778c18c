import { commonsChannel } from '../../host/channels';
import { asMap, readText, type JsonMap } from '../records/json';
import { levels, type Level } from '../logging/logging';
import { isBlank } from '../text/text_utils';

/** What differs between the bank's environments, handed over by the host once at start-up. */
export class EnvironmentConfig {
  constructor(
    readonly baseUrl: string | undefined,
    readonly apiKey: string | undefined,
    readonly envName: string | undefined,
    readonly logLevel: Level,
    readonly prodMode: boolean,
    readonly appId: string | undefined,
    readonly dynamicUrl: string | undefined,
    readonly partnerAppId: string | undefined,
    readonly iosAppStoreId: string | undefined,
    readonly iosPartnerAppStoreId: string | undefined,
    /** The bank's page about the minors' account, where the host names one. */
    readonly minorsInfoPageUrl: string | undefined = undefined,
  ) {}

  static fromHostMap(map: JsonMap): EnvironmentConfig {
    const baseUrl = readText(map, 'baseUrl');
    const apiKey = readText(map, 'apiKey');
    const envName = readText(map, 'envName');
    const logLevelText = readText(map, 'logLevel');
    // The host must always send a level; a missing one ends start-up.
    if (logLevelText === undefined) throw new Error('The environment has no "logLevel"');
    const logLevel = parseLogLevel(logLevelText);
    const prodMode = map.prodMode === 'true';
    const appId = readText(map, 'appId');
    const dynamicUrl = withHttpsPrefix(readText(map, 'dynamicUrl'));
    const partnerAppId = readText(map, 'partnerAppId');
    const iosAppStoreId = readText(map, 'iosAppStoreId');
    const iosPartnerAppStoreId = readText(map, 'iosPartnerAppStoreId');
    const minorsInfoPageUrl = readText(map, 'minorsInfoPageUrl');
    // Checked for their type, not kept.
    readText(map, 'wiseRedirectUri');
    readText(map, 'wiseLoginUrl');
    return new EnvironmentConfig(
      baseUrl,
      apiKey,
      envName,
      logLevel,
      prodMode,
      appId,
      dynamicUrl,
      partnerAppId,
      iosAppStoreId,
      iosPartnerAppStoreId,
      minorsInfoPageUrl,
    );
  }
}

/** The level named by the text after its last "." (exact case), else error. */
export function parseLogLevel(text: string): Level {
  const name = text.slice(text.lastIndexOf('.') + 1);
  return levels.find((l) => l === name) ?? 'error';
}

export function withHttpsPrefix(text: string | undefined): string | undefined {
  if (isBlank(text) || text.startsWith('https://')) return text;
  return `https://${text}`;
}

let current: EnvironmentConfig | undefined;

/** Asks the host for the environment and makes it the process-wide one. */
export async function loadEnvironment(): Promise<void> {
  const answer = await commonsChannel.invokeMethod('getEnvironment');
  current = EnvironmentConfig.fromHostMap(asMap(answer, 'environment'));
}

/** The environment of this process; only valid once start-up has loaded it. */
export function environment(): EnvironmentConfig {
  if (!current) throw new Error('The environment has not been loaded yet');
  return current;
}

/** Only for tests. */
export function setEnvironmentForTests(env: EnvironmentConfig | undefined): void {
  current = env;
}
