/*
 * Lets the user pick one photo through the camera plugin and reads its bytes by fetching the path
 * that was returned. A cancel gives undefined, refused photo access gives an error starting with
 * the shared refusal message, and other errors pass through unchanged.
 */
import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { photoAccessRefusedMessage, type ImagePicker } from '../platform';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The gallery through the camera plugin; the plugin's own cancel and refusal errors become our contract. */
export function createCapacitorImagePicker(): ImagePicker {
  return {
    async pickFromGallery({ maxWidth, maxHeight, quality }) {
      const status = await Camera.checkPermissions();
      // Only an outright denial stops here; a state that can still prompt goes on to the plugin.
      if (status.photos === 'denied') throw new Error(photoAccessRefusedMessage);
      // The plugin scales only with both bounds given.
      const bounds =
        maxWidth !== undefined && maxHeight !== undefined ? { targetWidth: maxWidth, targetHeight: maxHeight } : {};
      try {
        const result = await Camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
          quality,
          ...bounds,
        });
        const picked = result.results[0];
        // The path must be one the web view can fetch, as readBytes does, so a bare native URI is
        // converted first.
        const path = picked?.webPath ?? (picked?.uri ? Capacitor.convertFileSrc(picked.uri) : undefined);
        return path ? { path } : undefined;
      } catch (error) {
        const message = messageOf(error);
        // Tested before the refusal pattern, so a message matching both counts as a cancel.
        if (/cancel/i.test(message)) return undefined;
        if (/denied|not (been )?(granted|authori[sz]ed)|permission/i.test(message)) {
          throw new Error(`${photoAccessRefusedMessage}: ${message}`, { cause: error });
        }
        throw error;
      }
    },
    async readBytes(image) {
      const answer = await fetch(image.path);
      return new Uint8Array(await answer.arrayBuffer());
    },
  };
}
