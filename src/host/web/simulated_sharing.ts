import { securityChannelName } from '../channels';
import { HostCallError } from '../method_channel';
import type { ShareSheet } from '../platform';

/** What the next share does: the user closes the sheet without choosing an app, or the sheet fails. */
export type ShareOutcome = { cancel: true } | { error: string };

/** A short link the host made, with the parameters the app asked for it with. */
export interface CreatedShortLink {
  parameters: unknown;
  link: string;
}

/** The phone's share sheet: every shared text is kept; scripted outcomes cancel or fail the next shares. */
export class SimulatedShareSheet implements ShareSheet {
  /** Texts the user shared (cancelled and failed shares are not among them), in order. */
  readonly sharedTexts: string[] = [];
  readonly outcomes: ShareOutcome[] = [];

  async shareText(text: string): Promise<void> {
    await Promise.resolve();
    const outcome = this.outcomes.shift();
    if (outcome && 'error' in outcome) throw new Error(outcome.error);
    if (!outcome) this.sharedTexts.push(text);
  }
}

/** The short-link service: makes a new link under the environment's link prefix for each request. */
export class SimulatedShortLinks {
  readonly created: CreatedShortLink[] = [];

  constructor(private readonly linkPrefix: () => unknown) {}

  create(parameters: unknown): string {
    if (typeof parameters !== 'object' || parameters === null) {
      throw new HostCallError(securityChannelName, 'createShortLink', 'badArguments');
    }
    const prefix = this.linkPrefix();
    const host = typeof prefix === 'string' ? prefix.replace(/^https:\/\//, '').replace(/\/+$/, '') : '';
    if (host === '') throw new HostCallError(securityChannelName, 'createShortLink', 'noLinkPrefix');
    const link = `https://${host}/${(1000 + this.created.length).toString(36)}${Math.random().toString(36).slice(2, 6)}`;
    this.created.push({ parameters, link });
    return link;
  }
}
