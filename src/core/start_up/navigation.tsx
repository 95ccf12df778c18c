import { lazyView } from '../../commons/lazy_view';
import { appNavigator, type AppNavigator } from '../../commons/navigation/app_navigator';

// Rarely shown: its code loads when it is.
const InsecureConnectionPage = lazyView(() =>
  import('../../onboarding/system_screens').then((m) => m.InsecureConnectionPage),
);

/** The app shell's navigator as code without a screen reaches it: none while no app shell is mounted. */
export const navigatorKey = {
  get currentState(): AppNavigator | undefined {
    const navigator = appNavigator();
    return navigator.isMounted ? navigator : undefined;
  },
};

/**
 * Shows the insecure-connection page over whatever is on screen; every call pushes one more page. Before the app
 * shell is mounted nothing is shown.
 */
export function showInsecureConnectionPage(): void {
  void navigatorKey.currentState?.push(() => <InsecureConnectionPage />);
}

export const pushRoute = showInsecureConnectionPage;
