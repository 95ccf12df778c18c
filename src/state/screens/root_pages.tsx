import type { ComponentType } from 'react';
import { onDemandView } from '../../commons/lazy_view';
import { EmptyStepPage } from '../../onboarding/step_placeholders';
import type { AppMessage } from '../../support/app_messages';

// Pages the root shows only now and then: each loads the first time it is shown, not with the app's first screen,
// and shows the moment its code is there.

function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return onDemandView(load, { placeholder: <PlaceholderPage /> });
}

/** An empty page, while nothing else can be shown. */
export function PlaceholderPage() {
  return <EmptyStepPage testId="PlaceholderPage" />;
}

export const TechnicalErrorScreen = onDemand(() =>
  import('../../onboarding/system_screens').then((m) => m.TechnicalErrorScreen),
);

export const OfflineScreen = onDemand(() => import('../../onboarding/system_screens').then((m) => m.OfflineScreen));

export const AppMessageScreen = onDemand<{ message: AppMessage }>(() =>
  import('../../support/app_messages/app_message_screen').then((m) => m.AppMessageScreen),
);

export const OnboardingNavigator = onDemand(() => import('./onboarding_navigator').then((m) => m.OnboardingNavigator));

export const ShieldScreen = onDemand(() => import('./shield_screen').then((m) => m.ShieldScreen));
