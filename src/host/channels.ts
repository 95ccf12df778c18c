/*
 * Creates one shared `MethodChannel` for each channel name; the host bridge is looked up at each
 * call, so importing this before start-up is fine.
 */
import { MethodChannel } from './method_channel';

export const commonsChannelName = 'com.zebrin.commons/platform';
export const securityChannelName = 'com.zebrin.security/platform';
export const idmeChannelName = 'com.zebrin.security/idme';

/** The app's own channels to the native host. */
export const commonsChannel = new MethodChannel(commonsChannelName);
export const securityChannel = new MethodChannel(securityChannelName);
export const idmeChannel = new MethodChannel(idmeChannelName);
