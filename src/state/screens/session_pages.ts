import { createElement, lazy, Suspense } from 'react';
import type { LoginScreenFactory } from '../session/auth_request';
import type { DevicePinPrompt } from '../session/strong_auth';

// Both load with their first use, not with the app's first screen.
const LoginScreen = lazy(() => import('./login_screen').then((m) => ({ default: m.LoginScreen })));

/** The login screen of an authentication request; an empty page while its code loads. */
export const loginScreen: LoginScreenFactory = (request) =>
  createElement(Suspense, { fallback: null }, createElement(LoginScreen, request));

/** The sheet that asks for the device PIN. */
export const devicePinPrompt: DevicePinPrompt = async (context, expectedPin) =>
  (await import('./device_pin_sheet')).askDevicePin(context, expectedPin);
