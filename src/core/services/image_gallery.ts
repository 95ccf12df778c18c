import { platform, type PickedImage } from '../../host/platform';

/**
 * Opens the platform's picker on the photo gallery; absent when the user cancels. Refused access fails with an error
 * whose message contains "The user did not allow photo access".
 */
export function pickImageFromGallery({
  maxWidth,
  maxHeight,
  imageQuality,
}: { maxWidth?: number; maxHeight?: number; imageQuality?: number } = {}): Promise<PickedImage | undefined> {
  return platform().imagePicker.pickFromGallery({ maxWidth, maxHeight, quality: imageQuality });
}

/** The bytes of a picked picture. */
export function readPickedImageBytes(image: PickedImage): Promise<Uint8Array> {
  return platform().imagePicker.readBytes(image);
}
