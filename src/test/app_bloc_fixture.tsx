/*
 * Builds an AppBloc for tests and puts it above the views under test. Overrides given to testBloc
 * pass through testServices, which fills the gaps with in-memory defaults, and the result goes to
 * the bloc's constructor.
 */
import type { ReactNode } from 'react';
import { ApiClient } from '../core/api/zebrin_api';
import { SecureStore } from '../core/services/secure_store';
import { MemoryFileStore } from '../host/web/memory_files';
import { AppBloc, type AppBlocOptions, type AppBlocServices } from '../state/app_bloc';
import { appServices } from '../state/app_wiring';
import { BlocProvider } from '../state/bloc_provider';
import type { AppMessagesService } from '../support/app_messages';
import { FakeTransport } from './fake_transport';
import { MemorySecureStore } from './memory_secure_store';

/** Services that need no host: an API client on a transport that answers 200, stores in memory. */
export function testServices(overrides: Partial<AppBlocServices> = {}): AppBlocServices {
  // Settled before the wiring below, so that appServices builds on an overriding client, not
  // beside it.
  const apiClient =
    overrides.apiClient ??
    new ApiClient('test-key', 'http://127.0.0.1:9', 'test-device', 'test-agent', {
      shortClient: new FakeTransport(),
      longClient: new FakeTransport(),
      currentLocale: () => 'de_CH',
    });
  const secureStore = overrides.secureStore ?? new SecureStore({ store: new MemorySecureStore(), envName: 'TEST' });
  const files = new MemoryFileStore();
  // Overrides come last and replace what was wired; a key present with the value undefined
  // replaces it too.
  return { ...appServices(apiClient, secureStore, () => files), ...overrides };
}

/** An AppBloc on services that answer at once; not started unless asked. */
export function testBloc(
  appMessagesService?: AppMessagesService,
  overrides: Partial<AppBlocServices> = {},
  options: AppBlocOptions = { start: false },
) {
  // The key is left out when no service is given, since an undefined one would displace the wired
  // service.
  return new AppBloc(testServices(appMessagesService ? { appMessagesService, ...overrides } : overrides), options);
}

export function withBloc(bloc: AppBloc, children: ReactNode) {
  return <BlocProvider bloc={bloc}>{children}</BlocProvider>;
}
