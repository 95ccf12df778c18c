import { appNavigator, type AppNavigator } from '../../commons/navigation/app_navigator';
import type { LifecycleState } from '../../host/platform';
import type { AppBloc } from '../app_bloc';

/** The app messages again (through their 30-minute cache), published. */
export async function resume(bloc: AppBloc): Promise<void> {
  bloc.currentAppMessages = await bloc.fetchAppMessages();
  bloc.publishAppMessages();
}

/**
 * What a move between the foreground and the background does; nothing at all while the support request is open.
 * A failure on return ends the handling of that return: later steps wait for the next one.
 */
export async function onLifecycleChange(
  bloc: AppBloc,
  state: LifecycleState,
  navigator: AppNavigator = appNavigator(),
): Promise<void> {
  if (bloc.currentAppState.feedbackOpen) return;
  switch (state) {
    case 'resumed':
      await bloc.resume();
      // An authentication request may have come in while the app was away.
      await bloc.handleSharedUri();
      bloc.unawaited(bloc.checkLocale());
      bloc.restartShakeDetection();
      break;
    case 'paused':
      // Before a user was fetched (onboarding) the open pages stay; after, whatever lies over the root closes.
      if (bloc.currentUser.userKind !== 'current') {
        bloc.publishUser();
        if (navigator.canPop()) navigator.pop();
      }
      bloc.stopShakeDetection();
      break;
    default:
      bloc.stopShakeDetection();
  }
}
