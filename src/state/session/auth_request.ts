import type { ReactNode } from 'react';
import { logWarning } from '../../core/logging/logging';
import { isBlank } from '../../core/text/text_utils';
import { securityChannel } from '../../host/channels';
import type { AppBloc } from '../app_bloc';
import { navigateToStepKey } from '../flow/step_navigation';

const ownLinkScheme = 'zebrinsecurity:';

/** A link the main banking app handed over: its target (the link's host) and its query parameters. */
export interface SharedLink {
  target: string;
  params: URLSearchParams;
}

/** What an authentication request asks for: the biometric prompt or the keypad, and what is being confirmed. */
export interface AuthRequest {
  biometrics: boolean;
  /** A text key of "app.shield"; may be blank. */
  reason: string | undefined;
}

/** Makes the login screen of a request. */
export type LoginScreenFactory = (request: AuthRequest) => ReactNode;

/** The link the main banking app handed over since the last look ("getSharedUri"); none when there is none. */
export async function readSharedLink(): Promise<SharedLink | undefined> {
  let text: unknown;
  try {
    text = await securityChannel.invokeMethod<unknown>('getSharedUri');
  } catch (e) {
    // No link then; only the kind of failure is logged, since the host's message may quote the link.
    logWarning('The handed-over link could not be asked for', 'data', 'app_bloc', {
      stack: e instanceof Error ? e.name : typeof e,
    });
    return undefined;
  }
  if (typeof text !== 'string' || isBlank(text)) return undefined;
  let link: URL;
  try {
    link = new URL(text);
  } catch {
    // The link is not logged: it comes from outside and may carry what a log record must not.
    logWarning('The handed-over link could not be read', 'data', 'app_bloc');
    return undefined;
  }
  // Only links of this app's own scheme are its to act on.
  if (link.protocol !== ownLinkScheme) return undefined;
  return { target: link.host, params: link.searchParams };
}

/** The request of an "auth" link: "type" "biometrics" asks for the prompt, "reason" names what is confirmed. */
export function authRequestOf(params: URLSearchParams): AuthRequest {
  return { biometrics: params.get('type') === 'biometrics', reason: params.get('reason') ?? undefined };
}

/**
 * Acts on an authentication request once the user is known: an enrolled user gets the login screen in place of
 * everything else; a device that is not enrolled is sent to the re-identification once the flow is ready.
 */
export function openAuthRequest(bloc: AppBloc, request: AuthRequest): void {
  if (bloc.currentUser.isRegistered) bloc.setPageOverride(bloc.loginScreen(request));
  else if (bloc.currentFlowState.ready) navigateToStepKey(bloc, 'reIdentification');
}
