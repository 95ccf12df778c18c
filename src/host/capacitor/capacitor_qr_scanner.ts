import { permissionNotGranted, QrScanError, type QrScanner } from '../platform';

// The plugin loads with the first scan: it has no place in the app's first screen. Its object answers every member,
// `then` as well, so it is taken from the module after the await, never handed on as a promise's value.
const pluginModule = () => import('@capacitor-mlkit/barcode-scanning');

/**
 * The ML Kit scanner with its own native screen (its cancel and torch buttons are the system's, so the labels are not
 * passed on). A refused camera permission fails with "PERMISSION_NOT_GRANTED"; a cancel gives `undefined`.
 */
export function createCapacitorQrScanner(): QrScanner {
  return {
    async scan() {
      const { BarcodeFormat, BarcodeScanner } = await pluginModule();
      const status = await BarcodeScanner.requestPermissions();
      if (status.camera !== 'granted' && status.camera !== 'limited') throw new QrScanError(permissionNotGranted);
      try {
        const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
        const code = barcodes[0];
        return code ? (code.rawValue ?? code.displayValue) : undefined;
      } catch (e) {
        if (e instanceof Error && /cancel/i.test(e.message)) return undefined;
        throw new QrScanError('SCAN_FAILED', e instanceof Error ? e.message : String(e));
      }
    },
  };
}
