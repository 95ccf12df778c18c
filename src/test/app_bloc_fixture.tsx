import type { ReactNode } from 'react';
import { AppBloc } from '../state/app_bloc';
import { BlocProvider } from '../state/bloc_provider';
import { AppMessages, type AppMessagesService } from '../support/app_messages';

/** An AppBloc on services that answer at once. */
export function testBloc(appMessagesService: AppMessagesService = { fetch: () => Promise.resolve(new AppMessages()) }) {
  return new AppBloc({ appMessagesService });
}

export function withBloc(bloc: AppBloc, children: ReactNode) {
  return <BlocProvider bloc={bloc}>{children}</BlocProvider>;
}
