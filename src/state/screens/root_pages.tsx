import { lazy, Suspense, type ComponentType } from 'react';
import { EmptyStepPage } from '../../onboarding/step_placeholders';
import type { AppMessage } from '../../support/app_messages';

// Pages the root shows only now and then: each loads the first time it is shown, not with the app's first screen.

function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  return function OnDemand(props: P) {
    return (
      <Suspense fallback={<PlaceholderPage />}>
        <Loaded {...props} />
      </Suspense>
    );
  };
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
