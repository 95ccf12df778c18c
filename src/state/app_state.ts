import type { ReactNode } from 'react';
import type { Endpoint } from '../core/api/zebrin_api';

export const messageTypes = ['info', 'warning', 'error', 'success', 'push'] as const;
export type MessageType = (typeof messageTypes)[number];
export const MessageType = Object.fromEntries(messageTypes.map((t) => [t, t])) as { readonly [K in MessageType]: K };

/** How long a banner stays when its raiser gives no duration, in milliseconds. */
export const defaultMessageDuration = 3000;

export interface MessageOptions {
  type?: MessageType;
  detail?: string;
  /** Milliseconds. */
  duration?: number;
}

/** An in-app message whose text (and detail) are shown as they are. */
export class PlainMessage {
  readonly text: string;
  readonly detail: string | undefined;
  readonly type: MessageType;
  readonly duration: number;

  constructor(
    text: string,
    { type = MessageType.error, detail, duration = defaultMessageDuration }: MessageOptions = {},
  ) {
    this.text = text;
    this.detail = detail;
    this.type = type;
    this.duration = duration;
  }
}

/** An in-app message whose text and detail are keys looked up in the collection `section` when shown. */
export class TranslatedMessage extends PlainMessage {
  constructor(
    key: string,
    readonly section: string,
    options: MessageOptions = {},
  ) {
    super(key, options);
  }
}

export type UiMessage = PlainMessage;

/** The app-wide flags and message. One mutable instance, changed in place and published again. */
export class AppState {
  error = false;
  loading = false;
  textsLoaded = false;
  feedbackOpen = false;
  message: UiMessage | undefined = undefined;
  pageOverride: ReactNode | undefined = undefined;
  forms = new Map<string, Endpoint>();
}
