import type { SimulatedHost } from './web/simulated_host';

// A phone build (mode "phone") has only the native host: the simulated one and its control API are left out of it.
const phoneBuild = import.meta.env.MODE === 'phone';

// In the start-up chunk of neither build: the host chunks bring the Capacitor runtime along anyway.
async function inNativeHost(): Promise<boolean> {
  const { Capacitor } = await import('@capacitor/core');
  return Capacitor.isNativePlatform();
}

/**
 * Picks the native host on a phone and the simulated host in a browser, each loaded only when it is picked;
 * gives the simulated host when it is used.
 */
export async function setUpHost(): Promise<SimulatedHost | undefined> {
  if (phoneBuild || (await inNativeHost())) {
    const { setUpNativeHost } = await import('./capacitor/native_host');
    setUpNativeHost();
    return undefined;
  }
  const { setUpSimulatedHost } = await import('./web/simulated_setup');
  return setUpSimulatedHost();
}
