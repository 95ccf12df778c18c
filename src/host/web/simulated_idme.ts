import { idmeChannelName } from '../channels';
import { HostCallError } from '../method_channel';
import type { CaptureFiles } from '../platform';
import type { TestImageFormat } from './test_images';

/** The capture methods of the identification plugin. */
export const captureMethods = ['scanFirstDoc', 'scanSecondDoc', 'scanNFC', 'doCompassPortrait'] as const;
export type CaptureMethod = (typeof captureMethods)[number];

/**
 * What the next call of a plugin method does. Without a script a call succeeds with complete pictures.
 * - `mrz`: first scan: the lines of the machine-readable zone its pictures carry (in a PNG text chunk "mrz"); null
 *   for pictures without a readable zone. By default a card's three lines after a "configure" with "isCard" true,
 *   else a passport's two.
 * - `suggestedAction`: the action the plugin suggests with its result ("badFlashMoved", "badLight", "failedNFC").
 * - `pictures`: only the first n pictures of the capture are reported.
 * - `frames`: liveness: how many of the four frames of the first side there are.
 * - `firstSide`: liveness: the side photographed first ("Left" by default).
 * - `otherSide`: liveness: false leaves out the photo of the other side.
 * - `timeout`: liveness: false leaves out the "portraitTimeout" frame.
 * - `canDoNFC`: "configure": the value it answers (any JSON value); `answer`: "configure" answers this text instead.
 * - `fail`: the call fails with this error code; nothing is captured.
 * - `hold`: the capture waits for `releaseCapture()` before it reports.
 */
export interface IdentificationOutcome {
  suggestedAction?: string;
  pictures?: number;
  frames?: number;
  firstSide?: 'Left' | 'Right';
  otherSide?: boolean;
  timeout?: boolean;
  canDoNFC?: unknown;
  answer?: string;
  fail?: string;
  hold?: boolean;
  mrz?: readonly string[] | null;
}

/** A call of the plugin into the app, with the app's answer or error. */
export interface IdentificationCallback {
  method: string;
  args: Record<string, unknown>;
  error?: string;
}

interface Picture {
  name: string;
  format: TestImageFormat;
}

const nextAction: Record<CaptureMethod, string> = {
  scanFirstDoc: 'scanSecondDoc',
  scanSecondDoc: 'scanNFC',
  scanNFC: 'doCompassPortrait',
  doCompassPortrait: 'done',
};

/** Chip data as a card's chip might hold it; invented, of nobody. */
const chipData = {
  documentCode: 'ID',
  documentNumber: 'S0000001',
  issuingState: 'CHE',
  primaryIdentifier: 'MUSTER',
  secondaryIdentifier: 'ANNA',
  nationality: 'CHE',
  dateOfBirth: '900705',
  sex: 'F',
  dateOfExpiry: '311231',
  chipAuthentication: 'passed',
};

export type AppCaller = (method: string, args: Record<string, unknown>) => Promise<unknown>;

/**
 * The identification plugin of the simulated phone on "com.zebrin.security/idme". A capture answers its call, then
 * writes its pictures as files of base64 text and calls the app's "suggestedAction" with the result.
 */
export class SimulatedIdentificationPlugin {
  /** The files the plugin wrote: full path → base64 text. */
  readonly files = new Map<string, string>();
  /** Every call of the plugin into the app, with the app's error answer when it gave one. */
  readonly callbacks: IdentificationCallback[] = [];
  private readonly scripts = new Map<string, IdentificationOutcome[]>();
  private held: (() => void)[] = [];
  private captures = 0;
  /** The argument of the last "configure" (what it says of the document). */
  private configuration: unknown;
  /** Captures started and not yet reported. */
  private running: Promise<void>[] = [];

  constructor(private readonly callApp: AppCaller) {}

  /** The answers of the channel's methods, by method name. */
  methods(): Record<string, (args: unknown) => unknown> {
    const out: Record<string, (args: unknown) => unknown> = {
      configure: (args) => this.configure(args),
      done: () => this.done(),
    };
    for (const method of captureMethods) out[method] = () => this.capture(method);
    return out;
  }

  /** Sets what the next call of the method does (outcomes queue up, one per call). */
  script(method: string, outcome: IdentificationOutcome): void {
    const list = this.scripts.get(method) ?? [];
    list.push(outcome);
    this.scripts.set(method, list);
  }

  /** Lets the held captures report. */
  release(): void {
    const held = this.held;
    this.held = [];
    for (const go of held) go();
  }

  /** Waits for the captures that are running (held ones included once released). */
  async settled(): Promise<void> {
    while (this.running.length > 0) await Promise.all(this.running.splice(0));
  }

  /** The plugin's own files, for the platform adapter. */
  readonly captureFiles: CaptureFiles = {
    readText: (path) => {
      const text = this.files.get(path);
      return text === undefined ? Promise.reject(new Error(`No such capture file: ${path}`)) : Promise.resolve(text);
    },
  };

  private next(method: string): IdentificationOutcome {
    return this.scripts.get(method)?.shift() ?? {};
  }

  private configure(args: unknown): string {
    const outcome = this.next('configure');
    if (outcome.fail) throw new HostCallError(idmeChannelName, 'configure', outcome.fail);
    this.configuration = args;
    if (outcome.answer !== undefined) return outcome.answer;
    return JSON.stringify({ canDoNFC: 'canDoNFC' in outcome ? outcome.canDoNFC : true });
  }

  private done(): null {
    const outcome = this.next('done');
    if (outcome.fail) throw new HostCallError(idmeChannelName, 'done', outcome.fail);
    return null;
  }

  private capture(method: CaptureMethod): null {
    const outcome = this.next(method);
    if (outcome.fail) throw new HostCallError(idmeChannelName, method, outcome.fail);
    // Held from the call on, so that a release right after the call's answer lets it go.
    const held = outcome.hold ? new Promise<void>((resolve) => this.held.push(resolve)) : undefined;
    this.running.push(this.report(method, outcome, ++this.captures, held, this.configuration));
    return null;
  }

  private async report(
    method: CaptureMethod,
    outcome: IdentificationOutcome,
    capture: number,
    held: Promise<void> | undefined,
    configuration: unknown,
  ): Promise<void> {
    // The call has been answered before the capture reports, as the native screens close first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await held;
    // The drawing loads with the first capture, never with the app's first screen.
    const { documentZone, drawTestImage } = await import('./test_images');
    const zone = method === 'scanFirstDoc' ? documentZone(configuration, outcome.mrz) : null;
    const pictures = picturesOf(method, outcome).slice(0, outcome.pictures);
    const images = await Promise.all(
      pictures.map(async ({ name, format }, i) => {
        const base = `/simulated/idme/capture-${capture}/${name}`;
        const texts: Record<string, string> = zone ? { mrz: zone.join('\n') } : {};
        this.files.set(`${base}.b64`, await drawTestImage({ label: `${method} ${i + 1}: ${name}`, format, texts }));
        return { imagePath: `${base}.${format === 'jpeg' ? 'jpg' : 'png'}`, base64Path: `${base}.b64` };
      }),
    );
    const result: Record<string, unknown> = { images };
    if (method === 'scanNFC') Object.assign(result, chipData);
    const args = {
      suggestedAction: outcome.suggestedAction ?? nextAction[method],
      lastResult: JSON.stringify({ [method]: result }),
    };
    const callback: IdentificationCallback = { method: 'suggestedAction', args };
    this.callbacks.push(callback);
    try {
      await this.callApp('suggestedAction', args);
    } catch (e) {
      callback.error = e instanceof Error ? e.message : String(e);
    }
  }
}

function picturesOf(method: CaptureMethod, outcome: IdentificationOutcome): Picture[] {
  switch (method) {
    case 'scanFirstDoc':
      return [
        { name: 'mrz', format: 'png' },
        { name: 'mrzFlash', format: 'png' },
      ];
    case 'scanSecondDoc':
      return [
        { name: 'front', format: 'png' },
        { name: 'frontFlash', format: 'png' },
      ];
    case 'scanNFC':
      return [{ name: 'chipPortrait', format: 'jpeg' }];
    case 'doCompassPortrait': {
      const first = outcome.firstSide ?? 'Left';
      const other = first === 'Left' ? 'Right' : 'Left';
      const frames = Array.from({ length: outcome.frames ?? 4 }, (_, i) => `portrait${first}${i + 1}`);
      const names = ['portraitBegin', `portrait${first}`, ...frames];
      if (outcome.otherSide !== false) names.push(`portrait${other}`);
      if (outcome.timeout !== false) names.push('portraitTimeout');
      return names.map((name) => ({ name, format: 'jpeg' }));
    }
  }
}
