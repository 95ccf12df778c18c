import { useEffect, useRef } from 'react';
import { ScreenWrapper } from '../../commons/page/screen_wrapper';
import { Spinner } from '../../commons/page/spinner';
import { useBloc } from '../../state/bloc_provider';
import { reportFailure } from '../../state/steps/step_operation';

/**
 * The end of the captures: the plugin is told it is done and its protocol goes to the bank, whose answer leads on.
 * A spinner stands here meanwhile.
 */
export function ConfirmIdentityScreen() {
  const bloc = useBloc();
  // Once per screen: a second "done" would send the protocol twice (React runs a new screen's effects twice in
  // development).
  const finished = useRef(false);
  useEffect(() => {
    if (finished.current) return;
    finished.current = true;
    // A plugin that cannot end is told; the step stays, and the next showing of it tries again.
    bloc.finishPlugin().catch((e: unknown) => reportFailure(bloc, 'finishPlugin', e));
  }, [bloc]);
  return (
    <ScreenWrapper showBanners allowBack={false}>
      <div
        data-testid="ConfirmIdentityScreen"
        style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Spinner />
      </div>
    </ScreenWrapper>
  );
}
