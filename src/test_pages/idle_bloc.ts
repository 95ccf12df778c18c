import { ApiClient } from '../core/api/zebrin_api';
import { SecureStore } from '../core/services/secure_store';
import { AppBloc } from '../state/app_bloc';
import { appServices } from '../state/app_wiring';

/** A bloc for pages that show components alone: it holds state and never starts the app. */
export function idleBloc(): AppBloc {
  const apiClient = new ApiClient('page-key', window.location.origin, 'page-device', 'page-agent');
  return new AppBloc(appServices(apiClient, new SecureStore({ envName: 'PAGE' })), { start: false });
}
