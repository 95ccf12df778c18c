import { platform } from '../../host/platform';

/** The text of a file the identification plugin wrote (a picture as base64), read by its full path. */
export function readCaptureFile(path: string): Promise<string> {
  return platform().captureFiles.readText(path);
}

/** One capture of the identification plugin: files holding base64 pictures, and extra data. */
export class CapturedImage {
  constructor(
    readonly firstImagePath: string,
    readonly secondImagePath: string | undefined,
    /** Empty for document scans; the chip data under "nfcData" for a chip reading (shared with the protocol). */
    readonly metadata: Readonly<Record<string, unknown>> = {},
  ) {}

  readFirstImage(): Promise<string> {
    return readCaptureFile(this.firstImagePath);
  }

  /** Fails for a capture without a second picture. */
  readSecondImage(): Promise<string> {
    if (this.secondImagePath === undefined) return Promise.reject(new Error('The capture has no second picture'));
    return readCaptureFile(this.secondImagePath);
  }
}
