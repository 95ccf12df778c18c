/*
 * Gives views the current values of the bloc's subjects, as hooks and as components that take a
 * render function. A builder component calls its matching hook, which finds the bloc through
 * `useBloc` and reads one subject with `useSubject`. Without a `BlocProvider` above, `useBloc`
 * throws, so they all do.
 */
import { useEffect, type ReactNode } from 'react';
import type { UserRecord } from '../core/records/user_record';
import type { AppMessages } from '../support/app_messages';
import type { AppState } from './app_state';
import { useBloc } from './bloc_provider';
import type { FlowState } from './flow/flow_state';
import { useSubject } from './use_subject';

export function useAppState(): AppState {
  return useSubject(useBloc().appStateSubject);
}

export function useUser(): UserRecord {
  return useSubject(useBloc().userSubject);
}

export function useFlowState(): FlowState {
  return useSubject(useBloc().flowStateSubject);
}

export function useAppMessages(): AppMessages {
  return useSubject(useBloc().appMessagesSubject);
}

interface BuilderProps<T> {
  builder: (value: T) => ReactNode;
}

export function AppStateBuilder({ builder }: BuilderProps<AppState>) {
  return builder(useAppState());
}

export function UserBuilder({ builder }: BuilderProps<UserRecord>) {
  return builder(useUser());
}

export function FlowStateBuilder({ builder }: BuilderProps<FlowState>) {
  return builder(useFlowState());
}

export function AppMessagesBuilder({ builder }: BuilderProps<AppMessages>) {
  return builder(useAppMessages());
}

/** Renders nothing; forgets the app state's message each time it renders. */
export function MessageClearer() {
  const bloc = useBloc();
  // There is no dependency list on purpose of effect: it runs after each committed render, whereas
  // an empty list would clear the message on mount only.
  useEffect(() => bloc.clearMessage());
  return null;
}
