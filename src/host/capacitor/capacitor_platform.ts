/*
 * Assembles the phone's implementation of the Platform interface from the adapters of this folder
 * and a few small ones written inline over Capacitor plugins. The operating system is determined
 * once, at creation, and decides the device description and the support adapters. Listening
 * members return a function that stops the listening.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { StatusBar, Animation } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import type { OsName, Platform } from '../platform';
import { createCapacitorBiometrics } from './capacitor_biometrics';
import { createCapacitorCaptureFiles } from './capacitor_capture_files';
import { createCapacitorFileStore } from './capacitor_files';
import { createCapacitorQrScanner } from './capacitor_qr_scanner';
import { createVisualViewportKeyboard } from '../visual_viewport_keyboard';
import { capacitorHttpLayer } from './capacitor_http';
import { createCapacitorNetwork } from './capacitor_network';
import { createCapacitorAccelerometer } from './capacitor_motion';
import { createCapacitorAppLinks } from './capacitor_app_links';
import { createCapacitorSecureStore } from './capacitor_secure_store';
import { lazySupportAdapters } from './capacitor_support';
import { createCapacitorPush } from './capacitor_push';
import { createCapacitorShareSheet } from './capacitor_share';

export function createCapacitorPlatform(): Platform {
  // Anything other than "ios" counts as Android, including the "web" Capacitor reports in a
  // browser.
  const os: OsName = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  return {
    os,
    packageInfo: {
      // Copies the four fields the app uses, so further fields of the plugin's answer do not leak
      // into the app.
      async packageInfo() {
        const info = await App.getInfo();
        return { id: info.id, name: info.name, version: info.version, build: info.build };
      },
    },
    device: {
      async deviceInfo() {
        // Both are asked for at the same time; if either fails, deviceInfo fails as a whole.
        const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
        // An operating system reported as "ios" is spelled "iOS" here, while Android gets a fixed
        // name. The API level comes from an Android-only field and is undefined on iOS.
        return {
          os,
          model: info.model,
          manufacturer: info.manufacturer,
          systemName: os === 'ios' ? info.operatingSystem.replace(/^ios$/i, 'iOS') : 'Android',
          systemVersion: info.osVersion,
          apiLevel: info.androidSDKVersion,
          identifier: id.identifier,
        };
      },
      async languageTag() {
        return (await Device.getLanguageTag()).value;
      },
    },
    statusBar: {
      hide: () => StatusBar.hide({ animation: Animation.None }),
      show: () => StatusBar.show({ animation: Animation.None }),
    },
    files: createCapacitorFileStore(),
    systemBack: {
      listen(handler) {
        // Capacitor drops its default back behaviour once a listener is registered, so the
        // handler's answer decides: true means it was dealt with, false minimizes the app without
        // closing it.
        const listener = App.addListener('backButton', () => {
          // Nothing took it at the root page: leave the app as the system would.
          if (!handler()) void App.minimizeApp();
        });
        // The registration is a promise, so removal waits for it and also works when stopped
        // before the listener is in place.
        return () => void listener.then((l) => l.remove());
      },
    },
    lifecycle: {
      listen(listener) {
        // The two native events are reduced to the two states the app knows; both registrations
        // must be removed together.
        const listeners = [
          App.addListener('pause', () => listener('paused')),
          App.addListener('resume', () => listener('resumed')),
        ];
        return () => {
          for (const l of listeners) void l.then((h) => h.remove());
        };
      },
    },
    qrScanner: createCapacitorQrScanner(),
    // The web view is not resized for the keyboard (resize mode "none"), so the visual viewport shows it.
    keyboard: createVisualViewportKeyboard(),
    // Android's web view scales texts by the system font size; iOS web views do not.
    textScale: { fixAtOne: () => TextZoom.set({ value: 1 }) },
    network: createCapacitorNetwork(),
    http: capacitorHttpLayer,
    secureStore: createCapacitorSecureStore(),
    ...lazySupportAdapters(os),
    biometrics: createCapacitorBiometrics(),
    captureFiles: createCapacitorCaptureFiles(),
    push: createCapacitorPush(),
    accelerometer: createCapacitorAccelerometer(),
    appLinks: createCapacitorAppLinks(),
    // The capture's code loads with the first picture taken.
    screenCapture: {
      // Later captures reuse the module, since an import that has succeeded is not loaded again.
      capturePng: async (element) => (await import('../screen_capture')).htmlScreenCapture.capturePng(element),
    },
    share: createCapacitorShareSheet(),
  };
}
