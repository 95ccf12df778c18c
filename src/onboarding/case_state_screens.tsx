import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { currentOs } from '../commons/layout/os';
import { useScreenMetrics } from '../commons/layout/screen';
import { environment } from '../core/start_up/environment';
import { onboardingText, SorryImage, SorryPage, useSorryScreen } from './sorry_page';

/** How long a press on the waiting page must last to start afresh (outside production only). */
export const restartPressMs = 1000;

/** The production flag of the environment; without an environment the app counts as in production. */
export function isProduction(): boolean {
  try {
    return environment().prodMode;
  } catch {
    // No environment handed over: nothing may be cleared by a gesture.
    return true;
  }
}

/** Calls `onLongPress` when a press lasts `ms`; the press ends when the finger lifts, leaves or the page scrolls. */
function useLongPress(onLongPress: (() => void) | undefined, ms: number) {
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const cancel = () => clearTimeout(timer.current);
  useEffect(() => cancel, []);
  if (!onLongPress) return {};
  return {
    onPointerDown: (e: PointerEvent) => {
      if (!e.isPrimary) return;
      cancel();
      timer.current = setTimeout(onLongPress, ms);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
  };
}

/** The bank checks the identification by hand. On iOS the customer may ask to be notified (once). */
export function MoreTimeScreen() {
  const { bloc, context, ready } = useSorryScreen('manualCheck', 'MoreTimeScreen');
  const { height } = useScreenMetrics();
  const [permissionAsked, setPermissionAsked] = useState(false);
  useEffect(() => {
    let live = true;
    bloc.pushPermissionRequested().then(
      (asked) => live && asked && setPermissionAsked(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [bloc]);
  const press = useLongPress(isProduction() ? undefined : () => void bloc.restart(), restartPressMs);
  const ios = currentOs() === 'ios';
  const askPermission = () => {
    void bloc.requestPushPermission();
    setPermissionAsked(true);
  };
  return (
    <div data-testid="MoreTimeScreen" style={{ position: 'absolute', inset: 0 }} {...press}>
      <SorryPage
        ready={ready}
        title={onboardingText(context, 'manualCheck.title')}
        subtitle={onboardingText(context, 'manualCheck.txt')}
        subtitleLines={3}
        body={
          <SorryImage
            src="assets/images/sorry/coffeeBreak.png"
            style={{ height: Math.round(height / 3), width: 'auto' }}
          />
        }
        actionLabel={ios ? onboardingText(context, 'manualCheck.button') : undefined}
        onAction={ios && !permissionAsked ? askPermission : undefined}
      />
    </div>
  );
}

/** The identification took too long and has expired; the button starts it again with what the customer entered. */
export function IdentificationExpiredScreen() {
  const { bloc, flow, context, ready } = useSorryScreen('identification_expired', 'IdentificationExpiredScreen');
  const { width } = useScreenMetrics();
  const nickname = flow.identificationCase.personalDetails?.nickName ?? '';
  return (
    <SorryPage
      ready={ready}
      helpOffset={0}
      title={`${onboardingText(context, 'timeout.title')} ${nickname}`}
      subtitle={onboardingText(context, 'timeout.subTitle')}
      subtitleLines={5}
      body={<SorryImage src="assets/images/sorry/timer.png" style={{ width: Math.round(width / 2), height: 'auto' }} />}
      actionLabel={onboardingText(context, 'timeout.button')}
      onAction={() => void bloc.restartIdentification()}
    />
  );
}
