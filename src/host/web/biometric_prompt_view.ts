/*
 * Builds a modal card from plain DOM elements, appends it to the page and turns the person's click
 * into a promise. The buttons and the returned `close` share one `settle` function, which takes
 * the card down and resolves the outcome. The promise never rejects, and "error" never comes from
 * here.
 */
import type { BiometricPromptOutcome } from './simulated_biometrics';

/** A small card over the page with the reason and three buttons, as the phone's own prompt would be. */
export function showPromptView(reason: string): { outcome: Promise<BiometricPromptOutcome>; close(): void } {
  const overlay = document.createElement('div');
  overlay.dataset.testid = 'SimulatedBiometricPrompt';
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', 'Simulated biometric prompt');
  overlay.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;' +
    'background:rgba(0,0,0,0.35);font-family:system-ui,sans-serif';
  const card = document.createElement('div');
  card.style.cssText =
    'width:260px;padding:18px 16px 12px;border-radius:14px;background:#F8F8F8;text-align:center;color:#000';
  const title = document.createElement('div');
  title.textContent = 'Biometrics (simulated)';
  title.style.cssText = 'font-weight:600;font-size:16px;margin-bottom:8px';
  const text = document.createElement('div');
  text.textContent = reason;
  text.style.cssText = 'font-size:14px;margin-bottom:14px';
  const buttons = document.createElement('div');
  buttons.style.cssText = 'display:flex;gap:8px;justify-content:center';
  card.append(title, text, buttons);
  overlay.append(card);

  // The placeholder satisfies the compiler; the promise executor runs synchronously, so the real
  // function is in place before any button exists.
  let settle: (outcome: BiometricPromptOutcome) => void = () => undefined;
  const outcome = new Promise<BiometricPromptOutcome>((resolve) => {
    // Only the first call counts: removing a detached card does nothing and a resolved promise
    // ignores later values, so `close` after "Pass" still leaves "pass".
    settle = (value) => {
      overlay.remove();
      resolve(value);
    };
  });
  // The label also ends the button's test id: `SimulatedBiometricPrompt_Fail` settles with
  // "refuse".
  for (const [label, value] of [
    ['Pass', 'pass'],
    ['Fail', 'refuse'],
    ['Cancel', 'cancel'],
  ] as const) {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = label;
    button.dataset.testid = `SimulatedBiometricPrompt_${label}`;
    button.style.cssText = 'flex:1;padding:8px 0;border:0;border-radius:8px;background:#E3E3E8;font-size:14px';
    button.addEventListener('click', () => settle(value));
    buttons.append(button);
  }
  document.body.append(overlay);
  return { outcome, close: () => settle('cancel') };
}
