import { BehaviorSubject } from 'rxjs';
import type { LogRecord } from '../core/logging/logging';
import { CurrentUser, type UserRecord } from '../core/records/user_record';
import { AppMessages, type AppMessagesService } from '../support/app_messages';
import { AppState, PlainMessage, TranslatedMessage, type MessageOptions } from './app_state';
import { CaptureStream } from './capture_stream';
import type { CapturedImage } from './identification/captured_image';
import { FlowState } from './flow/flow_state';
import { OnceWithExpiry } from './once_with_expiry';

/** App messages are fetched at most once in this time (milliseconds). */
export const appMessagesExpiry = 30 * 60 * 1000;

export interface AppBlocServices {
  appMessagesService: AppMessagesService;
}

/**
 * The one owner of app-wide state. Operations change a current value in place and publish it again on its subject;
 * screens read the subjects through the builders.
 */
export class AppBloc {
  readonly appMessagesService: AppMessagesService;

  // The subjects start with their own default records; the current fields are the ones operations change.
  readonly appStateSubject = new BehaviorSubject<AppState>(new AppState());
  readonly userSubject = new BehaviorSubject<UserRecord>(new CurrentUser(true));
  readonly flowStateSubject = new BehaviorSubject<FlowState>(new FlowState());
  readonly appMessagesSubject = new BehaviorSubject<AppMessages>(new AppMessages([], true));

  currentAppState = new AppState();
  currentUser: UserRecord = new CurrentUser(true);
  currentFlowState = new FlowState();
  currentAppMessages = new AppMessages([], true);

  readonly documentImages = new CaptureStream<CapturedImage>();
  readonly frontImages = new CaptureStream<CapturedImage>();
  readonly nfcCaptures = new CaptureStream<CapturedImage>();
  readonly livenessFrames = new CaptureStream<string[]>();
  readonly verificationResults = new CaptureStream<string>();

  readonly appMessagesOnce = new OnceWithExpiry<AppMessages>(appMessagesExpiry);

  constructor({ appMessagesService }: AppBlocServices) {
    this.appMessagesService = appMessagesService;
  }

  publishAppState(): void {
    this.appStateSubject.next(this.currentAppState);
  }

  publishUser(): void {
    this.userSubject.next(this.currentUser);
  }

  publishFlowState(): void {
    this.flowStateSubject.next(this.currentFlowState);
  }

  publishAppMessages(): void {
    this.appMessagesSubject.next(this.currentAppMessages);
  }

  setLoading(value: boolean): void {
    if (this.currentAppState.loading === value) return;
    this.currentAppState.loading = value;
    this.publishAppState();
  }

  clearMessage(): void {
    this.currentAppState.message = undefined;
  }

  printError(record: LogRecord): Promise<boolean> {
    console.log(record.message);
    if (record.stack) console.log(record.stack);
    return Promise.resolve(true);
  }

  fetchAppMessages(): Promise<AppMessages> {
    return this.appMessagesOnce.run(() => this.appMessagesService.fetch());
  }

  dispose(): void {
    this.appStateSubject.complete();
    this.userSubject.complete();
    this.flowStateSubject.complete();
    for (const stream of [
      this.documentImages,
      this.frontImages,
      this.nfcCaptures,
      this.livenessFrames,
      this.verificationResults,
    ]) {
      stream.close();
    }
  }
}

/** Raises a translated in-app message: `key` (and `detail`) are looked up in the collection `section`. */
export function showMessage(bloc: AppBloc, key: string, section: string, options: MessageOptions = {}): void {
  const state = bloc.currentAppState;
  state.loading = false;
  state.message = new TranslatedMessage(key, section, options);
  bloc.publishAppState();
}

/** Raises an in-app message shown as it is. */
export function showPlainMessage(bloc: AppBloc, text: string, options: MessageOptions = {}): void {
  const state = bloc.currentAppState;
  state.loading = false;
  state.message = new PlainMessage(text, options);
  bloc.publishAppState();
}
