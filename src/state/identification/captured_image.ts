/** One capture of the identification plugin: files holding base64 pictures, and extra data. */
export class CapturedImage {
  constructor(
    readonly firstImagePath: string,
    readonly secondImagePath: string | undefined,
    readonly metadata: Readonly<Record<string, unknown>> = {},
  ) {}
}
