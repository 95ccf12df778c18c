import { logWarning } from '../../core/logging/logging';
import { initialScreenKey } from '../../core/services/secure_store';
import { isBlank } from '../../core/text/text_utils';
import type { AppBloc } from '../app_bloc';
import { stepLookup } from '../flow/step_navigation';
import { authRequestOf, openAuthRequest, readSharedLink } from './auth_request';

/**
 * Links the main banking app hands over through the host ("auth": an authentication request, "clearuser": forget
 * the user), and the welcome screen's choice that a new customer comes back to.
 */
export class SharedLinks {
  constructor(private readonly bloc: AppBloc) {}

  /** Acts on the link handed over since the last look; without one nothing happens. */
  async handleSharedUri(): Promise<void> {
    const bloc = this.bloc;
    const link = await readSharedLink();
    if (!link) return;
    switch (link.target) {
      case 'auth': {
        const request = authRequestOf(link.params);
        await bloc.runWhenUserLoaded(() => openAuthRequest(bloc, request));
        break;
      }
      case 'clearuser':
        logWarning('Core app clearing current user', 'permission', 'app_bloc');
        await bloc.restart({ step: 'reIdentification' });
        break;
      default:
        await this.restoreInitialScreen();
    }
  }

  /** Keeps the welcome screen's choice ("reIdentification" or "selectTargetGroup"); nothing for none. */
  async storeInitialScreen(choice: string | undefined): Promise<void> {
    if (choice === undefined) return;
    await this.bloc.secureStore.write(initialScreenKey, choice);
  }

  /** Applies the stored choice to the flow now, and again after the next flow load; not for an enrolled user. */
  async restoreInitialScreen(): Promise<void> {
    const bloc = this.bloc;
    if (bloc.currentUser.isRegistered) return;
    const apply = () => this.applyInitialScreen();
    await apply();
    bloc.resumeAction = () => bloc.unawaited(apply());
  }

  private async applyInitialScreen(): Promise<void> {
    const bloc = this.bloc;
    if (!this.hasCaseOnServer()) return;
    const choice = await bloc.secureStore.readInitialScreen();
    // The flow may have moved on while the store answered.
    if (isBlank(choice) || !this.hasCaseOnServer()) return;
    const flow = bloc.currentFlowState;
    const step = stepLookup(flow, choice);
    if (!step || step.key === flow.currentStep()?.key) return;
    flow.chosenStep = step;
    bloc.publishFlowState();
  }

  private hasCaseOnServer(): boolean {
    const flow = this.bloc.currentFlowState;
    return flow.ready && !isBlank(flow.identificationCase.uri);
  }
}
