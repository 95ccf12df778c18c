import { useEffect, useState, type ReactNode } from 'react';
import { ConnectivityService } from '../../core/services/connectivity_service';
import type { AppBloc } from '../app_bloc';
import { useBloc } from '../bloc_provider';
import { useAppMessages, useFlowState } from '../builders';
import { FlowErrorState, type FlowState } from '../flow/flow_state';
import { AppMessageScreen, OfflineScreen, PlaceholderPage, TechnicalErrorScreen } from './root_pages';

interface OfflineWatch {
  offline: boolean;
  /** The flow that failed while the device was offline and is being loaded again; shown as an empty page. */
  reloading: FlowState | undefined;
}

/**
 * Follows the connection. A flow that failed to load after the device was offline is loaded again, once, when the
 * device is online again; a failure of that load shows as usual.
 */
function useOfflineWatch(bloc: AppBloc, connectivity: ConnectivityService): OfflineWatch {
  const [offline, setOffline] = useState(false);
  const [reloading, setReloading] = useState<FlowState>();
  useEffect(() => {
    let wasOffline = false;
    let isOffline = false;
    const reloadAfterOffline = (flow: FlowState) => {
      if (isOffline || !wasOffline || !(flow instanceof FlowErrorState)) return;
      wasOffline = false;
      setReloading(flow);
      bloc.unawaited(bloc.initialise());
    };
    const online = connectivity.online.subscribe((value) => {
      isOffline = !value;
      if (isOffline) wasOffline = true;
      setOffline(isOffline);
      reloadAfterOffline(bloc.flowStateSubject.getValue());
    });
    const flows = bloc.flowStateSubject.subscribe(reloadAfterOffline);
    return () => {
      online.unsubscribe();
      flows.unsubscribe();
    };
  }, [bloc, connectivity]);
  return { offline, reloading };
}

function Navigator({ step, children }: { step?: string; children: ReactNode }) {
  return (
    <div data-testid="OnboardingNavigator" data-step={step ?? ''} style={{ position: 'absolute', inset: 0 }}>
      {children}
    </div>
  );
}

/** The onboarding of a device that is not enrolled: the offline screen, a blocking message, or the current step. */
export function OnboardingNavigator({
  connectivity = ConnectivityService.instance,
}: {
  connectivity?: ConnectivityService;
}) {
  const bloc = useBloc();
  const messages = useAppMessages();
  const flow = useFlowState();
  const { offline, reloading } = useOfflineWatch(bloc, connectivity);

  if (offline) {
    return (
      <Navigator>
        <OfflineScreen />
      </Navigator>
    );
  }
  // Only the first blocking message counts.
  const blocking = messages.blocking;
  if (blocking?.impact === 'onboarding') {
    return (
      <Navigator>
        <AppMessageScreen message={blocking} />
      </Navigator>
    );
  }
  if (flow === reloading || !flow.ready) {
    return (
      <Navigator>
        <PlaceholderPage />
      </Navigator>
    );
  }
  if (flow instanceof FlowErrorState) {
    return (
      <Navigator>
        <TechnicalErrorScreen />
      </Navigator>
    );
  }
  const step = flow.currentStep();
  return (
    <Navigator step={step?.key}>
      {step?.screen ? (
        <div key={step.key} style={{ position: 'absolute', inset: 0 }}>
          {step.screen}
        </div>
      ) : (
        <PlaceholderPage />
      )}
    </Navigator>
  );
}
