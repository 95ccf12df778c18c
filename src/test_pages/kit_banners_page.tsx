/*
 * Shows one link per kind of in-app banner, plus one that raises a banner together with the
 * loading state. Each link calls a message helper on the bloc from the provider; the screen keeps
 * no state of its own and leaves the display to what surrounds it.
 */
import { ContentCard } from '../commons/layout/layout';
import { LinkButton } from '../commons/page/buttons';
import { ScreenWrapper } from '../commons/page/screen_wrapper';
import { TemplatePage } from '../commons/page/template_page';
import { MessageType } from '../state/app_state';
import { showMessage, showPlainMessage } from '../state/app_bloc';
import { useBloc } from '../state/bloc_provider';
import { KitHarness } from './kit_harness';

function KitBannersScreen() {
  const bloc = useBloc();
  // Each key serves twice, as the link's label and in its test id: "push" gives "Show push" and
  // Raise_push. Renaming a key changes both.
  const raise = {
    // Passes text keys, whereas the other entries hand over finished sentences.
    error: () => showMessage(bloc, 'general', 'app.error', { detail: 'general.title' }),
    warning: () =>
      showPlainMessage(bloc, 'Your session ends in two minutes.', { type: MessageType.warning, duration: 5000 }),
    info: () => showPlainMessage(bloc, 'We sent you an e-mail.', { type: MessageType.info }),
    success: () => showPlainMessage(bloc, 'Voucher applied.', { type: MessageType.success, detail: 'Done' }),
    push: () =>
      showPlainMessage(bloc, 'Your identification has been checked. Tap to continue.', {
        type: MessageType.push,
        detail: 'Zebrin Security',
        duration: 5000,
      }),
    // A request that starts while a banner shows: the veil covers the banner too.
    loading: () => {
      showPlainMessage(bloc, 'Saved.', { type: MessageType.success });
      bloc.setLoading(true);
      // Stands in for the end of the request; nothing else on this page lowers the loading flag
      // again.
      setTimeout(() => bloc.setLoading(false), 1500);
    },
  };
  return (
    <ScreenWrapper>
      <TemplatePage
        title="Messages"
        subtitle="Each kind of in-app banner."
        body={
          <ContentCard
            margin={{ left: 0, top: 20, right: 0, bottom: 0 }}
            inner={{ left: 15, top: 5, right: 15, bottom: 5 }}
          >
            {Object.entries(raise).map(([type, onTap]) => (
              <div key={type} data-testid={`Raise_${type}`} style={{ padding: '8px 0' }}>
                <LinkButton label={`Show ${type}`} onTap={onTap} alignment="start" />
              </div>
            ))}
          </ContentCard>
        }
      />
    </ScreenWrapper>
  );
}

export default function KitBannersPage() {
  return (
    <KitHarness>
      <KitBannersScreen />
    </KitHarness>
  );
}
