import { logDebug, logInfo, logWarning } from '../../core/logging/logging';
import type { DocumentData } from '../../core/records/personal_data';
import type { DocumentType, IdentificationCase } from '../../core/records/identification_case';
import { isJsonMap, jsonText, type JsonMap } from '../../core/records/json';
import { isBlank, isNotBlank } from '../../core/text/text_utils';
import { idmeChannel } from '../../host/channels';
import type { MethodCall } from '../../host/method_channel';
import type { AppBloc } from '../app_bloc';
import { navigateToStepKey } from '../flow/step_navigation';
import { CapturedImage } from './captured_image';

const logContext = 'app_bloc';

/** What a log line may tell of a value: its kind and size, never its content (pictures, chip data, the MRZ). */
export function sizeOf(value: unknown): string {
  if (typeof value === 'string') return `a text of ${value.length} characters`;
  if (Array.isArray(value)) return `a list of ${value.length} entries`;
  if (isJsonMap(value)) return `an object of ${Object.keys(value).length} members`;
  return value === undefined || value === null ? 'nothing' : `a ${typeof value}`;
}

function hasDocumentData(data: DocumentData | undefined): data is DocumentData {
  return data !== undefined && (data.mrzLines.length > 0 || data.mrzScore !== undefined || isNotBlank(data.docVersion));
}

/** The "base64Path" of the picture entry at `index`; fails for a missing entry or a path that is not a text. */
function picturePath(images: unknown, index: number): string {
  const entry: unknown = Array.isArray(images) ? images[index] : undefined;
  if (!isJsonMap(entry)) throw new Error(`The plugin reported no picture ${index + 1}`);
  const { base64Path, imagePath } = entry;
  if (typeof base64Path !== 'string') throw new Error(`The "base64Path" of picture ${index + 1} is not a text`);
  if (imagePath !== undefined && typeof imagePath !== 'string') {
    throw new Error(`The "imagePath" of picture ${index + 1} is not a text`);
  }
  return base64Path;
}

function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * The app's side of the identification plugin on "com.zebrin.security/idme": it configures the plugin and starts each
 * capture, and turns the plugin's calls back into captured pictures on the bloc's capture streams.
 */
export class PluginBridge {
  constructor(private readonly bloc: AppBloc) {}

  /** Sends "configure" and completes with its answer, which must be the JSON text of an object. */
  async configurePlugin(kase: IdentificationCase): Promise<JsonMap> {
    const config: JsonMap = {
      translations: this.bloc.pluginTranslations(),
      isCard: kase.documentType === 'id' || kase.openActions.includes('provideFrontImage'),
    };
    if (hasDocumentData(kase.documentData)) Object.assign(config, kase.documentData.toJson());
    const answer = await idmeChannel.invokeMethod('configure', jsonText(config));
    if (typeof answer !== 'string') throw new Error('The plugin answered "configure" with something else than a text');
    const decoded = JSON.parse(answer) as unknown;
    if (!isJsonMap(decoded)) throw new Error('The plugin answered "configure" with something else than an object');
    return decoded;
  }

  async scanFirstDocument(documentType: DocumentType): Promise<void> {
    const kase = this.bloc.currentFlowState.identificationCase;
    kase.documentType = documentType;
    this.bloc.unawaited(this.bloc.identificationService.saveCase(kase));
    const answer = await this.configurePlugin(kase);
    if (answer.canDoNFC !== true) this.bloc.skipAction('nfc', { navigate: false });
    await idmeChannel.invokeMethod('scanFirstDoc');
  }

  async scanSecondDocument(): Promise<void> {
    await this.configurePlugin(this.bloc.currentFlowState.identificationCase);
    await idmeChannel.invokeMethod('scanSecondDoc');
  }

  async scanChip(): Promise<void> {
    await this.configurePlugin(this.bloc.currentFlowState.identificationCase);
    await idmeChannel.invokeMethod('scanNFC');
  }

  async startLivenessCapture(): Promise<void> {
    await this.configurePlugin(this.bloc.currentFlowState.identificationCase);
    await idmeChannel.invokeMethod('doCompassPortrait');
  }

  /** Ends the plugin's work and hands the protocol of every capture to the verification. */
  async finishPlugin(): Promise<void> {
    await idmeChannel.invokeMethod('done');
    this.bloc.verificationResults.add(jsonText(this.bloc.currentFlowState.identificationCase.pluginProtocol));
  }

  /** The handler of the plugin's calls; a failure here becomes the call's error answer to the plugin. */
  onPluginCall(call: MethodCall): Promise<void> {
    return new Promise((resolve) => {
      this.handleCall(call);
      resolve();
    });
  }

  private handleCall(call: MethodCall): void {
    this.logPluginCall(call);
    if (call.method !== 'suggestedAction') return;
    const args = isJsonMap(call.args) ? call.args : {};
    const action =
      args.suggestedAction === undefined || args.suggestedAction === null ? '' : textForm(args.suggestedAction);
    if (action.startsWith('bad')) {
      logWarning(`Plugin returned bad* suggestedAction: ${action}`, 'plugin', logContext);
    }
    if (action.startsWith('badFlashMoved')) {
      navigateToStepKey(this.bloc, 'document_flashMoved');
      return;
    }
    const text = textForm(args.lastResult);
    if (isBlank(text)) return;
    const lastResult = JSON.parse(text) as unknown;
    if (!isJsonMap(lastResult)) throw new Error('The last result of the plugin is not a JSON object');
    const step = Object.keys(lastResult)[0];
    if (step === undefined) return;
    const result = lastResult[step];
    const images = isJsonMap(result) ? result.images : undefined;
    this.bloc.unawaited(this.savePluginProtocol(lastResult));
    switch (step) {
      case 'scanFirstDoc':
        this.bloc.documentImages.add(new CapturedImage(picturePath(images, 0), picturePath(images, 1)));
        break;
      case 'scanSecondDoc':
        this.bloc.frontImages.add(new CapturedImage(picturePath(images, 0), picturePath(images, 1)));
        break;
      case 'scanNFC':
        if (action === 'failedNFC') logWarning('NFC failed', 'plugin', logContext);
        else this.bloc.nfcCaptures.add(new CapturedImage(picturePath(images, 0), undefined, { nfcData: result }));
        break;
      case 'doCompassPortrait':
        if (Array.isArray(images) && images.length > 0) {
          this.bloc.livenessFrames.add(images.map((_, i) => picturePath(images, i)));
        }
        break;
    }
  }

  /** One line per call and per argument: the method, and of each argument only its kind and size. */
  logPluginCall(call: MethodCall): void {
    logDebug(`Callback: ${call.method}`, 'plugin', logContext);
    if (isJsonMap(call.args)) {
      for (const [name, value] of Object.entries(call.args)) {
        // eslint-disable-next-line no-restricted-syntax -- the argument's name; its value is logged by size only
        logDebug(`Arguments: ${name} -> ${sizeOf(value)}`, 'plugin', logContext);
      }
    } else {
      logDebug(`Arguments: ${sizeOf(call.args)}`, 'plugin', logContext);
    }
  }

  /** Keeps the result of a capture step in the case's protocol (the latest of each step wins) and stores the case. */
  async savePluginProtocol(lastResult: JsonMap): Promise<void> {
    const name = Object.keys(lastResult)[0];
    const value = lastResult[name];
    const kase = this.bloc.currentFlowState.identificationCase;
    kase.pluginProtocol[name] = value;
    await this.bloc.identificationService.saveCase(kase);
    // eslint-disable-next-line no-restricted-syntax -- the name of a capture step of the plugin
    logInfo(`Saved plugin protocol (${name})`, 'plugin', logContext, { details: sizeOf(value) });
  }
}
