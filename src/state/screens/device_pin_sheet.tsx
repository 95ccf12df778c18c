import { showSheet, useCloseEntry } from '../../commons/sheets/sheets';
import { HeadlineText } from '../../commons/page/texts';
import { translateIn, useViewContext, type ViewContext } from '../../core/text/localization';
import { buildPinField } from './pin_field';

function DevicePinSheet({ expectedPin }: { expectedPin: string }) {
  const context = useViewContext();
  const close = useCloseEntry();
  const title = translateIn(context, 'app.shield', 'auth.message.alt_1') ?? '';
  return (
    <div data-testid="DevicePinSheet" style={{ display: 'flex', flexDirection: 'column' }}>
      <HeadlineText testId="DevicePinSheet_Title" text={title} maxLines={2} fontSize={24} align="center" />
      <div style={{ height: 'min(62vh, 520px)', display: 'flex', flexDirection: 'column' }}>
        {buildPinField({
          expectedPin,
          // A wrong PIN is shaken off by the keypad; the person may type again or close the sheet.
          onCompleted: (pin) => {
            if (pin === expectedPin) close(true);
          },
        })}
      </div>
    </div>
  );
}

/** Asks for the device PIN on a sheet: true once it was typed, false when the sheet was closed. */
export async function askDevicePin(context: ViewContext, expectedPin: string): Promise<boolean> {
  return (await showSheet<boolean>(context, <DevicePinSheet expectedPin={expectedPin} />)) === true;
}
