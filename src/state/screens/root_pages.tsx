import type { ComponentType } from 'react';
import { onDemandView } from '../../commons/lazy_view';
import { FirstScreenShown } from '../../core/start_up/first_screen';
import { EmptyStepPage } from '../../onboarding/step_placeholders';
import type { AppMessage } from '../../support/app_messages';

// Pages the root shows only now and then: each loads the first time it is shown, not with the app's first screen,
// and shows the moment its code is there; it is noted as shown then.

function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return onDemandView(() => load().then(shownPage), { placeholder: <PlaceholderPage /> });
}

function shownPage<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  return function ShownPage(props: P) {
    return (
      <>
        <Page {...props} />
        <FirstScreenShown />
      </>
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

// Its steps' screens are the ones noted as shown.
export const OnboardingNavigator = onDemandView(
  () => import('./onboarding_navigator').then((m) => m.OnboardingNavigator),
  { placeholder: <PlaceholderPage /> },
);

export const ShieldScreen = onDemand(() => import('./shield_screen').then((m) => m.ShieldScreen));
