import { lazy, Suspense } from 'react';
import type { AppNavigator } from '../../commons/navigation/app_navigator';

// The support screen brings the forms and the picker: it loads when it is first opened.
const FeedbackScreen = lazy(() => import('./feedback_screen').then((m) => ({ default: m.FeedbackScreen })));

/** Pushes the support request screen as a new page, with the screenshot of a shake when there is one. */
export function openFeedbackScreen(navigator: AppNavigator, screenshot?: Uint8Array): Promise<unknown> {
  return navigator.push(() => (
    <Suspense fallback={null}>
      <FeedbackScreen screenshot={screenshot} />
    </Suspense>
  ));
}
