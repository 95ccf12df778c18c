import { logWarning } from '../../core/logging/logging';
import { CurrentUser, type UserRecord } from '../../core/records/user_record';
import { localeOf } from '../../commons/layout/locale';
import { AppMessages } from '../../support/app_messages';
import type { AppBloc } from '../app_bloc';
import { fetchTextsAhead } from '../lifecycle/texts_ahead';
import { readDeviceLanguage } from '../../core/start_up/device_language';
import { isStartPlaceholder } from './start_placeholder';

const logContext = 'app_bloc';

/**
 * Who the user is, found out once at start: the app messages (a forced update stops here), the stored user, the
 * device login and the user as the server knows it. Actions that need the user wait until it is published.
 */
export class SessionLoading {
  /** Guard: the stored user is being loaded. */
  private loadingUser = false;
  /** Kept until the user is loaded; a later one replaces it. */
  deferredAction: (() => void) | undefined;

  constructor(private readonly bloc: AppBloc) {}

  /**
   * Ends cleanly on every path: a step that throws leaves the error flag set, a user that is no placeholder and the
   * app messages published, and the failure goes on to the caller.
   */
  async loadSession(): Promise<void> {
    if (this.loadingUser) return;
    this.loadingUser = true;
    const bloc = this.bloc;
    try {
      const messages = bloc.fetchAppMessages();
      // What the start loads once the messages are in is asked for meanwhile, right after them, in the device
      // language (read once, for both); those loads take the answers.
      const deviceLanguage = readDeviceLanguage(bloc.secureStore);
      // A failure fails the loading of the user below, as ever; a forced update never gets there.
      deviceLanguage.catch(() => undefined);
      const sent = bloc.appMessagesService.ready?.() ?? Promise.resolve();
      bloc.unawaited(sent.then(() => fetchTextsAhead(bloc, deviceLanguage)));
      bloc.currentAppMessages = await messages;
      // The start placeholder stays: nothing but the update is shown.
      if (bloc.currentAppMessages.forcedUpdate) return;
      const stored = await bloc.secureStore.loadUser(localeOf(bloc.navigatorContext), deviceLanguage);
      if (stored.isRegistered) await this.signIn(stored);
      // An enrolment continued meanwhile (a verified case at start) has its own user: nobody stored must not undo it.
      // Nobody known (the start placeholder, or the absent user of a restart early in the start) makes way for the
      // stored one, which carries the language the main banking app shared.
      else if (bloc.currentUser instanceof CurrentUser) bloc.currentUser = stored;
      bloc.publishUser();
      const deferred = this.deferredAction;
      this.deferredAction = undefined;
      deferred?.();
    } catch (e) {
      this.failed();
      throw e;
    } finally {
      bloc.publishAppMessages();
      this.loadingUser = false;
    }
  }

  /** The device login of a stored user, then the user as the server knows it. */
  private async signIn(stored: UserRecord): Promise<void> {
    const bloc = this.bloc;
    const token = await bloc.userService.authenticateDevice(stored);
    if (token.kind === 'forbidden') {
      logWarning('Forbidden token/device. Clearing current user', 'permission', logContext);
      await bloc.restart();
      return;
    }
    if (token.kind === 'empty') {
      // No answer: the stored user stays for the next start, the customer sees the technical error.
      stored.tokens.weak = token;
      bloc.currentUser = stored;
      bloc.currentAppState.error = true;
      bloc.publishAppState();
      return;
    }
    stored.tokens.weak = token;
    const fetched = await bloc.userService.getUser(stored);
    bloc.currentUser = fetched;
    if (fetched.isRegistered) {
      await bloc.secureStore.saveUser(fetched);
    } else {
      bloc.currentAppState.error = true;
      bloc.publishAppState();
      logWarning('Could not load user', 'data', logContext);
    }
  }

  private failed(): void {
    const bloc = this.bloc;
    bloc.currentAppState.error = true;
    bloc.publishAppState();
    if (isStartPlaceholder(bloc.currentUser)) bloc.currentUser = new CurrentUser(false);
    bloc.publishUser();
    // Messages that never came must not hold the spinner up over the error screen.
    if (bloc.currentAppMessages.loading) bloc.currentAppMessages = new AppMessages([], false);
  }

  /** Runs the action now, or, while the user is still the start placeholder, once it is loaded. */
  runWhenUserLoaded(action: () => void): void {
    if (isStartPlaceholder(this.bloc.currentUser)) this.deferredAction = action;
    else action();
  }
}
