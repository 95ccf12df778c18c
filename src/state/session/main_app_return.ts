import { ExternalLauncher } from '../../core/services/external_launcher';

/** What going back to the main banking app needs of the bloc. */
export interface MainAppReturnHost {
  publishUser(): void;
}

/** Sends the customer to the main banking app: the app itself when installed, else its store page. */
export function returnToMainApp(bloc: MainAppReturnHost, launcher = ExternalLauncher): void {
  bloc.publishUser();
  void launcher.openPartnerApp({ path: '' });
}
