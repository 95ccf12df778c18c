import { localeOf } from '../../commons/layout/locale';
import { logWarning } from '../../core/logging/logging';
import { ApiError } from '../../core/records/api_error';
import { StartIdentificationRecord, type IdentificationCase } from '../../core/records/identification_case';
import { isJsonMap, jsonText } from '../../core/records/json';
import { DeviceRecord } from '../../core/records/personal_data';
import { isBlank } from '../../core/text/text_utils';
import { showMessage, type AppBloc } from '../app_bloc';
import { handleErrorResource, navigateToStepKey, onboardingSection, routeByResponse } from '../flow/step_navigation';
import { errorSection, runWithLoading } from '../steps/step_operation';
import { readCaptureFile, type CapturedImage } from './captured_image';

/** The frame text of the first path, in the plugin's order, that contains the name; none when no path does. */
export function findLivenessFrame(paths: readonly string[], frames: readonly string[], name: string) {
  const i = paths.findIndex((p) => p.includes(name));
  return i < 0 ? undefined : frames[i];
}

/** The body of the liveness proof: the frames picked by name, members without a frame left out. */
export function livenessBody(paths: readonly string[], frames: readonly string[]): Record<string, string> {
  const leftFirst = paths[1].includes('Left');
  const first = leftFirst ? 'portraitLeft' : 'portraitRight';
  const other = leftFirst ? 'portraitRight' : 'portraitLeft';
  const frame = (name: string) => findLivenessFrame(paths, frames, name);
  const body: Record<string, string | undefined> = {
    liveCameraMovement: leftFirst ? 'MLR' : 'MRL',
    livePortrait: frame('portraitBegin'),
    livePhotoA: frame(first),
    liveFrame1: frame(`${first}1`),
    liveFrame2: frame(`${first}2`),
    liveFrame3: frame(`${first}3`),
    liveFrame4: frame(`${first}4`),
    livePhotoB: frame(other),
    liveFrameTimeout: frame('portraitTimeout'),
  };
  return Object.fromEntries(Object.entries(body).filter((e): e is [string, string] => e[1] !== undefined));
}

/**
 * The handlers of the capture streams: each reads the captured pictures from the plugin's files, sends them and routes
 * by the answer. The first one also opens the case.
 */
export class CaptureUploads {
  constructor(private readonly bloc: AppBloc) {}

  /** Makes each handler the one listener of its stream. Two quick events run two handlers side by side. */
  bindCaptureStreams(): void {
    const { bloc } = this;
    bloc.documentImages.listen((capture) => void this.startIdentification(capture));
    bloc.frontImages.listen((capture) => void this.uploadFrontImage(capture));
    bloc.nfcCaptures.listen((capture) => void this.uploadNfcData(capture));
    bloc.livenessFrames.listen((paths) => void this.uploadLiveness(paths));
    bloc.verificationResults.listen((protocol) => void this.onVerificationResult(protocol));
  }

  /** Introduces the device, obtains the case token and creates the case with the scans of the machine-readable zone. */
  async startIdentification(capture: CapturedImage): Promise<void> {
    const { bloc } = this;
    await runWithLoading(bloc, 'startIdentification', async () => {
      const deviceToken = crypto.randomUUID();
      const pushToken = await bloc.pushToken();
      const device = new DeviceRecord({
        deviceToken,
        secPushToken: pushToken,
        enrolled: false,
        biometricsEnabled: false,
      });
      const record = new StartIdentificationRecord(pushToken, deviceToken, localeOf(bloc.navigatorContext)?.toString());
      const kase = bloc.currentFlowState.identificationCase;
      const token = await bloc.identificationService.startIdentification(record, kase.voucherContext?.code);
      // A 2xx answer without "x-token" leaves nothing to create the case with.
      if (isBlank(token.value)) {
        navigateToStepKey(bloc, 'document_scan');
        showMessage(bloc, 'general', errorSection);
        return;
      }
      kase.token = token;
      const reason = kase.kind;
      const scan = await capture.readFirstImage();
      const flashScan = await capture.readSecondImage();
      const answer = await bloc.identificationService.createCase(kase, scan, flashScan, reason);
      if (answer instanceof ApiError) {
        handleErrorResource(bloc, answer, { stepKey: 'document_failed' });
        return;
      }
      answer.device = device;
      bloc.currentFlowState.identificationCase = answer;
      bloc.unawaited(bloc.identificationService.saveCase(answer));
      routeByResponse(bloc, answer);
      bloc.unawaited(bloc.reminderService.cancelAll());
    });
  }

  async uploadFrontImage(capture: CapturedImage): Promise<void> {
    const { bloc } = this;
    await runWithLoading(bloc, 'uploadFrontImage', async () => {
      const kase = bloc.currentFlowState.identificationCase;
      const front = await capture.readFirstImage();
      const frontFlash = await capture.readSecondImage();
      const answer = await bloc.identificationService.submitFrontImages(kase, front, frontFlash);
      this.route(answer, 'document_front.message');
    });
  }

  async uploadNfcData(capture: CapturedImage): Promise<void> {
    const { bloc } = this;
    await runWithLoading(bloc, 'uploadNfcData', async () => {
      const chipData = capture.metadata.nfcData;
      if (!isJsonMap(chipData)) throw new Error('The chip reading carries no chip data');
      // The same object as the protocol's chip entry: the protocol sent at the end loses the paths too.
      delete chipData.images;
      const chipText = jsonText(chipData);
      const kase = bloc.currentFlowState.identificationCase;
      const portrait = await capture.readFirstImage();
      const answer = await bloc.identificationService.submitNfcData(kase, chipText, portrait);
      this.route(answer, 'document_nfc.message');
    });
  }

  async uploadLiveness(paths: readonly string[]): Promise<void> {
    const { bloc } = this;
    await runWithLoading(bloc, 'uploadLiveness', async () => {
      if (paths.length < 2) {
        showMessage(bloc, 'selfie_instruction.message_2.txt', onboardingSection, {
          detail: 'selfie_instruction.message_2.title',
        });
        logWarning(`Plugin only returned ${paths.length} images`, 'plugin', 'app_bloc');
        return;
      }
      const frames = await Promise.all(paths.map((p) => readCaptureFile(p)));
      const body = livenessBody(paths, frames);
      const answer = await bloc.identificationService.submitLivenessProof(
        bloc.currentFlowState.identificationCase,
        body,
      );
      this.route(answer, 'selfie_instruction.message_1');
    });
  }

  async onVerificationResult(protocol: string): Promise<void> {
    const { bloc } = this;
    await runWithLoading(bloc, 'onVerificationResult', async () => {
      const answer = await bloc.identificationService.verify(bloc.currentFlowState.identificationCase, protocol);
      this.route(answer, 'message.error.txt');
    });
  }

  private route(answer: IdentificationCase, messageKey: string): void {
    if (answer instanceof ApiError) handleErrorResource(this.bloc, answer, { messageKey });
    else routeByResponse(this.bloc, answer, { messageKey });
  }
}
