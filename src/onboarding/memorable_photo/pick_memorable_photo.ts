/*
 * Runs the pick as one chain: gallery, bytes, base64 text, submission. The steps up to the
 * encoding share one try block, and its catch sorts refused access from other errors.
 */
import { showConfirmDialog } from '../../commons/sheets/dialogs';
import { logWarning, LogType } from '../../core/logging/logging';
import { pickImageFromGallery, readPickedImageBytes } from '../../core/services/image_gallery';
import { translateOnboarding, type ViewContext } from '../../core/text/localization';
import { photoAccessRefusedMessage } from '../../host/platform';
import type { AppBloc } from '../../state/app_bloc';
import { encodeBase64OffThread } from '../../support/feedback/base64_off_thread';

/**
 * Lets the customer pick their memorable photo from the gallery and sends it. A cancel sends nothing; refused access
 * offers the app's system settings; any other failure is only logged.
 */
export async function pickMemorablePhoto(bloc: AppBloc, context: ViewContext): Promise<void> {
  try {
    // The limits ask the picker for a reduced picture, which keeps the text to be sent small.
    const picked = await pickImageFromGallery({ imageQuality: 80, maxWidth: 1000, maxHeight: 700 });
    if (!picked) return;
    const photo = await encodeBase64OffThread(await readPickedImageBytes(picked));
    // Not awaited, so a submission that rejects later does not land in the catch below and is not
    // reported as a failed pick.
    bloc.unawaited(bloc.submitMemorablePhoto(photo));
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    // Matched as a part of the message, since the platform may add words around it.
    if (message.includes(photoAccessRefusedMessage)) {
      const text = (key: string) => translateOnboarding(context, key);
      showConfirmDialog(context, {
        title: text('memorable_photo.dialog.title'),
        message: text('memorable_photo.dialog.txt'),
        acceptLabel: text('memorable_photo.dialog.button'),
        declineLabel: text('memorable_photo.dialog.button.alt'),
        onAccept: () => bloc.unawaited(bloc.openSettings()),
      });
      return;
    }
    // Logs the error's name only, not its message.
    logWarning(
      `The memorable photo could not be picked: ${error instanceof Error ? error.name : typeof error}`,
      LogType.logic,
      'memorable_photo_screen',
    );
  }
}
