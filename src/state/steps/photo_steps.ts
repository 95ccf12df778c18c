import { ApiError } from '../../core/records/api_error';
import { DeviceRecord } from '../../core/records/personal_data';
import { currentDeviceRecord } from '../../core/start_up/device_identity';
import { environment } from '../../core/start_up/environment';
import type { AppBloc } from '../app_bloc';
import { handleErrorResource, navigateToStepKey, routeByResponse, stepLookup } from '../flow/step_navigation';
import { runGuarded, runWithLoading } from './step_operation';

/** The memorable photo and the photo challenge that asks the customer to find it again. */
export class PhotoSteps {
  /** Guard: a photo challenge is being loaded. */
  private loadingChallenge = false;

  constructor(private readonly bloc: AppBloc) {}

  private get flow() {
    return this.bloc.currentFlowState;
  }

  async submitMemorablePhoto(photo: string): Promise<void> {
    const { bloc } = this;
    await runWithLoading(bloc, 'submitMemorablePhoto', async () => {
      const answer = await bloc.identificationService.submitMemorablePhoto(this.flow.identificationCase, photo);
      if (answer instanceof ApiError) {
        handleErrorResource(bloc, answer, { messageKey: 'memorable_photo.message' });
        return;
      }
      // The pictures of an earlier challenge are of no use with the new photo.
      this.flow.memorablePhotos = undefined;
      await this.loadPhotoChallenge();
      routeByResponse(bloc, answer);
    });
  }

  /** Loads the challenge's pictures (and outside production its solution) once, while the flow holds none. */
  async loadPhotoChallenge(): Promise<void> {
    const { bloc } = this;
    const flow = this.flow;
    if (this.loadingChallenge || flow.memorablePhotos !== undefined) return;
    this.loadingChallenge = true;
    try {
      // A failure leaves the pictures unloaded, so that a later build loads them again.
      await runGuarded(bloc, 'loadPhotoChallenge', async () => {
        const service = bloc.identificationService;
        const photos = await service.requestPhotoChallenge(flow.identificationCase);
        const solution = environment().prodMode
          ? undefined
          : await service.fetchPhotoChallengeSolution(flow.identificationCase);
        flow.memorablePhotos = photos ?? [];
        flow.photoSolution = solution;
        bloc.publishFlowState();
      });
    } finally {
      this.loadingChallenge = false;
    }
  }

  /**
   * Sends the index of the picture tapped. A right answer renews a registration's case with its conditions, or signs
   * a re-identified customer's device up; a wrong one leads to the wrong-photo step.
   */
  async solvePhotoChallenge(index: number): Promise<void> {
    const { bloc } = this;
    await runWithLoading(bloc, 'solvePhotoChallenge', async () => {
      const kase = this.flow.identificationCase;
      const answer = await bloc.identificationService.submitPhotoChallengeIndex(kase, index);
      if (answer instanceof ApiError) {
        if (answer.code === 4011) navigateToStepKey(bloc, 'wrong_photo_challenge');
        else {
          const messageKey = answer.code === 2046 ? 'photo_challenge.notAllowed' : 'photo_challenge.message';
          handleErrorResource(bloc, answer, { messageKey });
        }
        return;
      }
      if (kase.isRegistration) {
        await bloc.renewCaseAndLoadConditions();
        routeByResponse(bloc, this.flow.identificationCase);
        return;
      }
      const platform = currentDeviceRecord();
      const device = (kase.device ??= new DeviceRecord());
      device.os = platform.os;
      device.model = platform.model;
      device.osVersion = platform.osVersion;
      const step = stepLookup(this.flow, 'reIdentification_pin');
      await bloc.requestDeviceOnboarding(bloc.navigatorContext, step, answer.voucherCode, { device });
    });
  }
}
