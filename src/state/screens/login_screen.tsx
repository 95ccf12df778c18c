/*
 * Answers an authentication request either by a biometric prompt or by a PIN keypad. It stays
 * blank until the app state is no longer loading and has a page override; that state then decides
 * which of the two comes up, and later ones can change the choice. The delayed prompt, the keypad
 * and its extra key all end in `bloc.login`, with a PIN or without. Closing the screen instead
 * answers "cancel" and clears the override.
 */
import { useEffect, useState } from 'react';
import { useKitLauncher } from '../../commons/kit_launcher';
import { ScreenBackground } from '../../commons/layout/layout';
import { noScreenshot } from '../../commons/layout/no_screenshot';
import { bySize, useIsSmallScreen, useScreenMetrics } from '../../commons/layout/screen';
import { AutoSizeText } from '../../commons/page/auto_size_text';
import { CloseIconButton } from '../../commons/page/buttons';
import { ScreenWrapper } from '../../commons/page/screen_wrapper';
import { colours, fonts } from '../../commons/theme/app_theme';
import { logInfo } from '../../core/logging/logging';
import { translateIn, useViewContext } from '../../core/text/localization';
import { isBlank } from '../../core/text/text_utils';
import type { AppBloc } from '../app_bloc';
import { useBloc } from '../bloc_provider';
import { useUser } from '../builders';
import type { AuthRequest } from '../session/auth_request';
import { isPinComplete } from '../session/strong_auth';
import { buildPinField } from './pin_field';

/** From a quiet app state to the biometric prompt. */
export const loginPromptDelayMs = 300;

const shieldTexts = 'app.shield';

// The prompt only for a customer who switched biometric login on; everyone else types the PIN.
function promptsBiometrics(bloc: AppBloc, requested: boolean): boolean {
  // A user without a device record counts as not switched on and gets the keypad.
  return requested && bloc.currentUser.device?.biometricsEnabled === true;
}

/**
 * The answer to an authentication request of the main banking app: the device PIN on a keypad, or the biometric
 * prompt with the keypad as the way out.
 */
export function LoginScreen({ biometrics, reason }: AuthRequest) {
  const bloc = useBloc();
  const launcher = useKitLauncher();
  // Covers the time before the first usable state. The subscription sets `showKeypad` in the same
  // callback that ends the blank, so the initial true below is no decision yet.
  const [blank, setBlank] = useState(true);
  const [showKeypad, setShowKeypad] = useState(true);

  // Run as an effect without dependencies, so that later renders do not log the visit again.
  useEffect(() => logInfo('LoginScreen', 'tracking', 'login_screen'), []);

  useEffect(() => {
    // `bloc.login` cannot be called back once it runs; this flag keeps its late result from
    // touching a screen that is gone.
    let shown = true;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const subscription = bloc.appStateSubject.subscribe((state) => {
      // Skipped states leave the view as it was. For example, loading true changes nothing; the
      // following state with loading false, no message and biometrics on hides the keypad and
      // starts the 300 ms.
      if (state.loading || state.pageOverride === undefined) return;
      // A raised message (a refused PIN or prompt) leaves the keypad up.
      const keypad = !promptsBiometrics(bloc, biometrics) || state.message !== undefined;
      if (!shown) return;
      setBlank(false);
      setShowKeypad(keypad);
      if (keypad) return;
      timers.push(
        setTimeout(() => {
          void bloc.login().then((result) => {
            // Only an exact false brings the keypad up as the way out; any other result leaves the
            // view alone.
            if (result === false && shown) setShowKeypad(true);
          });
        }, loginPromptDelayMs),
      );
    });
    return () => {
      shown = false;
      subscription.unsubscribe();
      // Stops a prompt that is still waiting for its delay, so none opens over the screen that
      // follows. One that already runs is covered by `shown`.
      for (const timer of timers) clearTimeout(timer);
    };
  }, [bloc, biometrics]);

  if (blank) {
    return (
      <ScreenWrapper showBanners allowBack>
        <div data-testid="LoginScreen_Blank" style={{ position: 'absolute', inset: 0 }} />
      </ScreenWrapper>
    );
  }

  const close = () => {
    // The launch is not awaited: the override is cleared in the same tap, however long the main
    // app takes to open.
    void launcher.openPartnerApp('auth?code=cancel');
    bloc.clearPageOverride();
  };

  return (
    <ScreenWrapper showBanners={false} allowBack>
      <div data-testid="LoginScreen" {...noScreenshot} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <ScreenBackground />
        <img
          src="assets/images/auth/login.png"
          alt=""
          draggable={false}
          style={{ position: 'absolute', left: 0, bottom: 0, width: '100%', height: 'auto' }}
        />
        {showKeypad ? <ScreenBackground style={{ opacity: 0.9 }} /> : null}
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            paddingTop: 'env(safe-area-inset-top)',
            paddingLeft: 'env(safe-area-inset-left)',
            paddingRight: 'env(safe-area-inset-right)',
            boxSizing: 'border-box',
          }}
        >
          <LoginHeader reason={reason} />
          {showKeypad ? <LoginKeypad biometrics={promptsBiometrics(bloc, biometrics)} /> : null}
        </div>
        <div style={{ position: 'absolute', top: 0, right: 0 }}>
          <CloseIconButton size={20} onTap={close} />
        </div>
      </div>
    </ScreenWrapper>
  );
}

/**
 * Shows one general sentence, or a short sentence with the reason below it. A reason without a
 * text of its own is treated like no reason, so the link "CHF 9'800 an Muster AG freigeben" still
 * gives the general sentence.
 */
function LoginHeader({ reason }: { reason: string | undefined }) {
  const context = useViewContext();
  // The header takes a fixed third, for example 280 of 840 px, and the keypad fills what remains.
  // The header therefore stays in place when the keypad comes or goes.
  const { height } = useScreenMetrics();
  const small = useIsSmallScreen();
  // A missing text shows its key instead of an empty line.
  const text = (key: string) => translateIn(context, shieldTexts, key) ?? key;
  // The reason comes from outside: only a text of our own is shown, never the link's words themselves.
  const reasonText = isBlank(reason)
    ? undefined
    : translateIn(context, shieldTexts, reason, { fallback: '', warn: false });
  const base = { fontFamily: fonts.sfPro, color: colours.main, textAlign: 'center' as const, margin: 0 };
  return (
    <div style={{ height: height / 3, flex: 'none', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src="assets/images/logo.png" alt="" width={50} draggable={false} />
      </div>
      <div data-testid="LoginScreen_Header" style={{ padding: '0 50px' }}>
        {isBlank(reasonText) ? (
          <p style={{ ...base, fontWeight: 300, fontSize: bySize(small, 18, 22) }}>{text('auth.message.alt_1')}</p>
        ) : (
          <>
            <p style={{ ...base, fontWeight: 300, fontSize: bySize(small, 16, 18) }}>{text('auth.message.alt_2')}</p>
            <div style={{ height: 5 }} />
            <AutoSizeText
              testId="LoginScreen_Reason"
              text={reasonText}
              maxLines={2}
              fontSize={bySize(small, 30, 38)}
              minFontSize={12}
              align="center"
              style={{ ...base, fontWeight: 700 }}
            />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * `biometrics` already combines the request with the customer's setting, so the extra key appears
 * under the same condition as the automatic prompt.
 */
function LoginKeypad({ biometrics }: { biometrics: boolean }) {
  const bloc = useBloc();
  const user = useUser();
  const small = useIsSmallScreen();
  const side = bySize(small, 20, 30);
  return (
    <div
      data-testid="LoginScreen_Keypad"
      style={{ flex: 1, minHeight: 0, padding: `10px ${side}px 0`, display: 'flex', flexDirection: 'column' }}
    >
      {buildPinField({
        expectedPin: user.device?.pin,
        onCompleted: (pin) => {
          // The PIN is not compared here: any complete one goes to `bloc.login`, and a wrong one
          // comes back as a message in the app state, which keeps the keypad up.
          if (isPinComplete(pin)) void bloc.login({ pin });
        },
        extraKeyAction: biometrics ? () => void bloc.login() : undefined,
        extraKeyIcon: biometrics ? <BiometricKeyIcon /> : undefined,
      })}
    </div>
  );
}

/** The fingerprint until the phone says it recognises faces; then the face. */
function BiometricKeyIcon() {
  const bloc = useBloc();
  const [face, setFace] = useState(false);
  useEffect(() => {
    // The phone's answer may arrive after the keypad was hidden; it is then dropped.
    let shown = true;
    bloc.biometricAuth.hasFaceRecognition().then(
      (answer) => {
        if (shown) setFace(answer);
      },
      // The fingerprint stays when the phone cannot be asked.
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [bloc]);
  return face ? (
    <img data-testid="LoginScreen_FaceKey" src="assets/images/auth/faceId.png" alt="" width={30} draggable={false} />
  ) : (
    <span
      data-testid="LoginScreen_FingerprintKey"
      className="material-icons"
      style={{ fontSize: 30, color: colours.main }}
    >
      fingerprint
    </span>
  );
}
