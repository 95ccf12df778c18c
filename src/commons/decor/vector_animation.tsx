import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { AnimationItem } from 'lottie-web';
import { logWarning, LogType } from '../../core/logging/logging';

const logContext = 'vector_animation';

/** How the drawing fills its box: whole inside it, covering it, or matching its width or its height. */
export type AnimationFit = 'contain' | 'cover' | 'fitWidth' | 'fitHeight';
export type AnimationAlignment = 'topCenter' | 'center' | 'bottomCenter';

export interface VectorAnimationProps {
  /** Path of the animation file (lottie JSON). */
  src: string;
  /** Name of the marker to play; the whole animation when absent. */
  clip?: string;
  fit?: AnimationFit;
  alignment?: AnimationAlignment;
  /** Plays the clip again and again. */
  loop?: boolean;
  /** Called each time the clip (not looping) has played to its end. */
  onClipEnd?: () => void;
  testId?: string;
}

interface Marker {
  cm?: unknown;
  tm?: unknown;
  dr?: unknown;
}

interface AnimationData {
  w?: number;
  h?: number;
  ip?: number;
  op?: number;
  markers?: Marker[];
}

/** The frames of a named clip; none when the animation has no marker of that name. */
export function clipFrames(data: AnimationData, clip: string): [number, number] | undefined {
  const marker = data.markers?.find((m) => m.cm === clip);
  if (typeof marker?.tm !== 'number' || typeof marker.dr !== 'number') return undefined;
  return [marker.tm, marker.tm + marker.dr];
}

// Each file is fetched once per run and parsed by each player.
const files = new Map<string, Promise<string>>();

function loadFile(src: string): Promise<string> {
  let file = files.get(src);
  if (!file) {
    file = fetch(src).then((r) => {
      if (!r.ok) throw new Error(`Animation ${src} answered ${r.status}`);
      return r.text();
    });
    // A failed load is tried again by the next player.
    file.catch(() => files.delete(src));
    files.set(src, file);
  }
  return file;
}

type Player = typeof import('lottie-web/build/player/lottie_light').default;
let player: Promise<Player> | undefined;

// The player is large: it loads with the first animation shown, never with the app's first screen.
function loadPlayer(): Promise<Player> {
  if (!player) {
    player = import('lottie-web/build/player/lottie_light').then((m) => m.default);
    player.catch(() => (player = undefined));
  }
  return player;
}

const alignY: Record<AnimationAlignment, string> = { topCenter: 'YMin', center: 'YMid', bottomCenter: 'YMax' };

function drawingStyle(
  fit: AnimationFit,
  alignment: AnimationAlignment,
  data: AnimationData | undefined,
): CSSProperties {
  const ratio = data?.w && data.h ? `${data.w} / ${data.h}` : undefined;
  const vertical: CSSProperties =
    alignment === 'topCenter' ? { top: 0 } : alignment === 'bottomCenter' ? { bottom: 0 } : { top: '50%' };
  const shiftY = alignment === 'center' ? '-50%' : '0';
  if (fit === 'fitHeight' && ratio) {
    return {
      position: 'absolute',
      height: '100%',
      aspectRatio: ratio,
      left: '50%',
      top: 0,
      transform: 'translateX(-50%)',
    };
  }
  if (fit === 'fitWidth' && ratio) {
    return {
      position: 'absolute',
      width: '100%',
      aspectRatio: ratio,
      left: 0,
      ...vertical,
      transform: `translateY(${shiftY})`,
    };
  }
  return { position: 'absolute', inset: 0 };
}

interface Loaded {
  item: AnimationItem;
  data: AnimationData;
  /** Set once the item is destroyed: it then has no listeners left to remove. */
  destroyed: boolean;
}

/** Plays one clip of a vector animation, found by its marker name, inside its box. */
export function VectorAnimation({
  src,
  clip,
  fit = 'contain',
  alignment = 'center',
  loop = false,
  onClipEnd,
  testId = 'VectorAnimation',
}: VectorAnimationProps) {
  const drawing = useRef<HTMLDivElement>(null);
  const [loaded, setLoaded] = useState<Loaded>();
  const onEnd = useRef(onClipEnd);
  useEffect(() => {
    onEnd.current = onClipEnd;
  });

  useEffect(() => {
    let live = true;
    let current: Loaded | undefined;
    const container = drawing.current;
    Promise.all([loadFile(src), loadPlayer()])
      .then(([text, lottie]) => {
        if (!live || !container) return;
        const data = JSON.parse(text) as AnimationData;
        Object.assign(container.style, drawingStyle(fit, alignment, data));
        const slice = fit === 'cover' ? 'slice' : 'meet';
        const item = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: false,
          autoplay: false,
          // The player changes the data it is given: each player gets its own copy.
          animationData: data,
          rendererSettings: { preserveAspectRatio: `xMid${alignY[alignment]} ${slice}` },
        });
        current = { item, data, destroyed: false };
        setLoaded(current);
      })
      .catch((e: unknown) =>
        logWarning(`Animation ${src} could not be shown: ${String(e)}`, LogType.logic, logContext),
      );
    return () => {
      live = false;
      if (current) {
        current.destroyed = true;
        current.item.destroy();
      }
      setLoaded(undefined);
    };
  }, [src, fit, alignment]);

  // Starts the clip once the player is there, and again whenever the clip or the loop flag changes.
  useEffect(() => {
    if (!loaded) return;
    const { item, data } = loaded;
    const frames = clip === undefined ? undefined : clipFrames(data, clip);
    if (clip !== undefined && !frames) logWarning(`Animation ${src} has no clip ${clip}`, LogType.logic, logContext);
    const segment: [number, number] = frames ?? [data.ip ?? 0, data.op ?? 0];
    const removeListener = item.addEventListener('complete', () => {
      if (loop) item.playSegments(segment, true);
      else onEnd.current?.();
    });
    item.playSegments(segment, true);
    // On unmount the player's own cleanup may have destroyed the item first.
    return () => {
      if (!loaded.destroyed) removeListener();
    };
  }, [loaded, clip, loop, src]);

  return (
    <div
      data-testid={testId}
      data-ready={loaded !== undefined}
      data-clip={clip}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <div ref={drawing} style={drawingStyle(fit, alignment, undefined)} />
    </div>
  );
}
