import type { ReactElement } from 'react';
import type { CaseIssue } from '../../core/records/case_issue';
import { isBlank } from '../../core/text/text_utils';
import type { FlowState, SchemaMap } from './flow_state';

export interface StepRecordOptions {
  next?: string;
  previous?: string;
  /** Image paths to load ahead while the step before this one is shown. */
  images?: readonly string[];
}

/** One onboarding step: its screen and its neighbours in the table. */
export class StepRecord {
  readonly key: string;
  /** Key of the step that normally follows; its images are loaded ahead while this step is shown. */
  readonly next: string | undefined;
  /** Key of the step the screen's back action goes to, where the screen follows the table. */
  readonly previous: string | undefined;
  /** Made once when the table is built and shown every time the step is current. */
  readonly screen: ReactElement;
  readonly images: readonly string[];
  /** Issues of the error answers that led here; error screens read them. Grows until the next table. */
  readonly issues: CaseIssue[] = [];

  constructor(key: string, screen: ReactElement, { next, previous, images = [] }: StepRecordOptions = {}) {
    this.key = key;
    this.screen = screen;
    this.next = next;
    this.previous = previous;
    this.images = images;
  }

  static init(key: string, screen: ReactElement, options: StepRecordOptions = {}): StepRecord {
    return new StepRecord(key, screen, options);
  }
}

/** The steps by key, in the order they were put in. */
export type StepTable = Map<string, StepRecord>;

/**
 * Builds a new table and returns a ready flow state holding it and the given schemas. Every builder calls
 * `resetImagePrecache` first, so a new flow loads its images again.
 */
export type BuildStepTable = (schemas: SchemaMap) => FlowState;

/** A builder of the step table that may load the table's code first (the app's own loads with the first flow). */
export type StepTableBuilder = (schemas: SchemaMap) => FlowState | Promise<FlowState>;

// The process-wide list of image paths handed to the loader since the last table was built. The loaded images are
// held beside it, so the browser keeps them decoded.
const precached: string[] = [];
const heldImages: HTMLImageElement[] = [];

/** The paths loaded ahead since the last table was built, in order. */
export function precachedImages(): readonly string[] {
  return precached;
}

/** Forgets every image loaded ahead. */
export function resetImagePrecache(): void {
  precached.length = 0;
  heldImages.length = 0;
}

/**
 * Loads one image ahead, once per table. A path beginning with "assets/" names an image shipped with the app (served
 * beside the page), any other the address of a network image; both load the same way here. A failed load is not
 * retried until the next table.
 */
export function precacheImage(path: string | undefined): void {
  if (isBlank(path) || precached.includes(path)) return;
  if (typeof Image !== 'undefined') {
    const image = new Image();
    image.decoding = 'async';
    image.src = path;
    // Decoded now, so the next screen draws it at once; a failure is not tried again until the next table.
    image.decode?.().catch(() => undefined);
    heldImages.push(image);
  }
  precached.push(path);
}
