export const appMessageTypes = ['advertisement', 'info', 'problem', 'must_see', 'blocking', 'forced_update'] as const;
export type AppMessageType = (typeof appMessageTypes)[number];

export const appMessageImpacts = [
  'onboarding',
  'reidentification',
  'preferences',
  'card_management',
  'payments',
] as const;
export type AppMessageImpact = (typeof appMessageImpacts)[number];

export const appMessageOses = ['android', 'ios'] as const;
export type AppMessageOs = (typeof appMessageOses)[number];

/** One notice of the bank's server to the app's users. */
export class AppMessage {
  constructor(
    readonly title: string | undefined,
    readonly description: string | undefined,
    readonly type: AppMessageType | undefined,
    readonly impact: AppMessageImpact | undefined,
  ) {}
}

/** The fetched app messages, in the server's order, and whether they are still being fetched. */
export class AppMessages {
  constructor(
    readonly messages: readonly AppMessage[] = [],
    readonly loading = false,
  ) {}

  get blocking(): AppMessage | undefined {
    return this.messages.find((m) => m.type === 'blocking');
  }

  get forcedUpdate(): AppMessage | undefined {
    return this.messages.find((m) => m.type === 'forced_update');
  }
}

/** Fetches the app messages; never fails (a failure gives an empty list). */
export interface AppMessagesService {
  fetch(): Promise<AppMessages>;
  /** Settles once a fetch started before it has sent its request (its code has loaded), or could not. */
  ready?(): Promise<void>;
}
