/*
 * Lets a tester enter a PIN in one of two modes, chosen by the page's query string. With an
 * expected PIN the entry is compared with it, and a mismatch shows an error message. Without one,
 * a dialog shows the entered PIN and asks for confirmation.
 */
import { useState } from 'react';
import { translate, useViewContext } from '../core/text/localization';
import { PinEntry } from '../commons/pin/pin_entry';
import { PinViewer } from '../commons/pin/pin_viewer';
import { ScreenWrapper } from '../commons/page/screen_wrapper';
import { TemplatePage } from '../commons/page/template_page';
import { showConfirmDialog } from '../commons/sheets/dialogs';
import { showMessage } from '../state/app_bloc';
import { useBloc } from '../state/bloc_provider';
import { KitHarness } from './kit_harness';

/**
 * Read once when the module loads, which is enough because changing the query string reloads the
 * page.
 */
const params = new URLSearchParams(window.location.search);

function KitPinScreen() {
  const context = useViewContext();
  const bloc = useBloc();
  // The parameter is null when absent, hence the change to undefined. Besides a real PIN the state
  // can hold "1", the mark of a declined entry, which the next change of the input clears.
  const [expectedPin, setExpectedPin] = useState(params.get('expected') ?? undefined);
  const confirm = (pin: string) => {
    // With "123456" expected, entering 654321 shows the message and entering 123456 does nothing
    // more. Undefined and "1" both go on to the dialog.
    if (expectedPin !== undefined && expectedPin !== '1') {
      if (pin !== expectedPin) showMessage(bloc, 'general', 'app.error', { detail: 'general.title' });
      return;
    }
    showConfirmDialog(context, {
      title: 'Is this your PIN?',
      content: <PinViewer pin={pin} />,
      acceptLabel: translate(context, 'confirm'),
      declineLabel: translate(context, 'decline'),
      onDecline: () => setExpectedPin('1'),
    });
  };
  return (
    <ScreenWrapper allowBack={false}>
      <TemplatePage
        title="Choose your PIN"
        subtitle="Six digits that confirm your logins."
        titleLines={2}
        subtitleLines={2}
        scrollable={false}
        sideInset={false}
        body={
          <PinEntry
            expectedPin={expectedPin}
            onCompleted={confirm}
            onChanged={() => setExpectedPin((e) => (e === '1' ? undefined : e))}
            extraKeyAction={params.has('extra') ? () => {} : undefined}
            extraKeyIcon={
              <span className="material-icons" style={{ fontSize: 32, color: '#1D2934' }}>
                fingerprint
              </span>
            }
          />
        }
      />
    </ScreenWrapper>
  );
}

export default function KitPinPage() {
  return (
    <KitHarness>
      <KitPinScreen />
    </KitHarness>
  );
}
