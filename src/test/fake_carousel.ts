import { vi } from 'vitest';

type Listener = () => void;

/** A one-dimensional value of the carousel's engine. */
function vector(value = 0) {
  let v = value;
  return { get: () => v, set: (n: number) => void (v = n), add: (n: number) => void (v += n) };
}

/**
 * Stands in for the carousel in a view test (jsdom lays nothing out): pages `width` apart, the page selected by
 * `select(i)` as a swipe would, and the engine values the page motion moves.
 */
export class FakeCarousel {
  private readonly listeners = new Map<string, Set<Listener>>();
  selected = 0;
  readonly translated: number[] = [];
  readonly scrollTo = vi.fn((index: number) => this.select(index));
  private readonly engine;

  constructor(pages: number, width = 390) {
    const snaps = Array.from({ length: pages }, (_, i) => -i * width);
    this.engine = {
      location: vector(),
      previousLocation: vector(),
      offsetLocation: vector(),
      target: vector(),
      scrollSnaps: snaps,
      translate: { to: (n: number) => void this.translated.push(n) },
      limit: {
        reachedAny: (n: number) => n < snaps[snaps.length - 1] || n > 0,
        constrain: (n: number) => Math.min(0, Math.max(snaps[snaps.length - 1], n)),
      },
    };
  }

  internalEngine() {
    return this.engine;
  }

  on(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    return this;
  }

  off(event: string, listener: Listener) {
    this.listeners.get(event)?.delete(listener);
    return this;
  }

  selectedScrollSnap() {
    return this.selected;
  }

  slidesInView() {
    return [this.selected];
  }

  /** The carousel settles on a page, as after a swipe (only that page in view). */
  select(index: number) {
    this.selected = index;
    this.engine.location.set(this.engine.scrollSnaps[index]);
    this.emit('select');
    this.emit('slidesInView');
  }

  emit(event: string) {
    for (const l of this.listeners.get(event) ?? []) l();
  }
}

let current: FakeCarousel | undefined;

/** The carousel the next views get; `useEmblaCarousel` hands it out through `carouselModule`. */
export function installFakeCarousel(pages: number): FakeCarousel {
  current = new FakeCarousel(pages);
  return current;
}

/** The module `embla-carousel-react` in a test: `vi.mock('embla-carousel-react', () => carouselModule)`. */
export const carouselModule = {
  default: () => [() => undefined, current],
};
