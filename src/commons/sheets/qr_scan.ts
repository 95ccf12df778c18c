import { translate, translateIn, type ViewContext } from '../../core/text/localization';
import { permissionNotGranted, platform, QrScanError } from '../../host/platform';
import { showConfirmDialog } from './dialogs';

/**
 * Scans one QR code: its text, or `undefined` when nothing was read (cancelled, failed). A refused camera permission
 * also shows a dialog that leads to the app's system settings; it stays open while the caller goes on.
 */
export async function scanQrCode(context: ViewContext, onOpenSettings: () => void): Promise<string | undefined> {
  try {
    return await platform().qrScanner.scan({
      cancel: translate(context, 'label.cancel'),
      flashOn: translate(context, 'label.flash_on'),
      flashOff: translate(context, 'label.flash_off'),
    });
  } catch (e) {
    if (e instanceof QrScanError && e.code === permissionNotGranted) {
      const text = (key: string) => translateIn(context, 'app.error', key) ?? key;
      showConfirmDialog(context, {
        title: text('qr_scan.dialog.title'),
        message: text('qr_scan.dialog.txt'),
        acceptLabel: text('qr_scan.dialog.button'),
        declineLabel: text('qr_scan.dialog.button.alt'),
        onAccept: onOpenSettings,
      });
    }
    return undefined;
  }
}
