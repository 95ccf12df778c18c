/*
 * Wraps content in a bottom sheet frame with a drag handle and an optional title, and opens it as
 * a modal of the app navigator. Whoever opens a sheet gets a promise, which completes when the
 * sheet's entry is popped: by content that calls the function from useCloseEntry, by a long enough
 * drag of the header, or by a dismissal. During a drag the header finds its frame through the
 * `data-sheet-frame` attribute and moves it by writing to its style, so no React render is
 * involved.
 */
import { useRef, type PointerEvent, type ReactNode } from 'react';
import type { ViewContext } from '../../core/text/localization';
import { isBlank } from '../../core/text/text_utils';
import { appNavigator } from '../navigation/app_navigator';
import { useNavEntryId, useNavigator } from '../navigation/navigator_view';
import { AutoSizeText } from '../page/auto_size_text';
import { BoldMarkupText } from '../page/bold_markup_text';
import { HeadlineText } from '../page/texts';
import { fonts, mainColour, surfaceColour } from '../theme/app_theme';

/** Closes the modal (or page) this view stands in, with a value for whoever opened it. */
export function useCloseEntry(): (value?: unknown) => void {
  const navigator = useNavigator();
  // The id belongs to the entry this view is rendered in, so the call names that entry instead of
  // whichever is on top.
  const id = useNavEntryId();
  return (value) => navigator.popEntry(id, value);
}

// A drag of the handle area further down than this closes the sheet.
const dragCloseDistance = 80;

function SheetHeader({ title }: { title?: string }) {
  const close = useCloseEntry();
  // The pointer's height at the press; undefined means that no drag is under way. A ref keeps it
  // between events without a render.
  const start = useRef<number | undefined>(undefined);
  const frame = (e: PointerEvent) => (e.currentTarget as HTMLElement).closest<HTMLElement>('[data-sheet-frame]');
  // Serves moves and ends alike. Pressed at 600 and moved to 650, the frame shifts down by 50 px;
  // released there it returns, released at 690 it closes, since 90 is more than 80. Exactly 80
  // does not close.
  const move = (e: PointerEvent, end: boolean) => {
    // A mouse also sends moves while no button is down; without a press there is nothing to
    // measure from.
    if (start.current === undefined) return;
    // Upward drags count as 0, so the frame is never lifted off the bottom edge.
    const dy = Math.max(0, e.clientY - start.current);
    const el = frame(e);
    if (!end) {
      if (el) el.style.transform = `translateY(${dy}px)`;
      return;
    }
    start.current = undefined;
    // Removing the shift lets the frame's 150 ms transition slide it back into place.
    if (el) el.style.transform = '';
    // Closes without a value, so the opener gets undefined, as with a dismissal.
    if (dy > dragCloseDistance) close();
  };
  return (
    <div
      onPointerDown={(e) => {
        start.current = e.clientY;
        // Capturing the pointer keeps its moves and its release coming to the header after it has
        // left that area; the optional call skips this where the method does not exist.
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => move(e, false)}
      onPointerUp={(e) => move(e, true)}
      onPointerCancel={(e) => move(e, true)}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: '0 20px',
        touchAction: 'none',
      }}
    >
      <div
        data-testid="SheetHandle"
        style={{ width: '25vw', height: 4, background: '#E0E0E0', borderRadius: 5, margin: '10px 0 15px' }}
      />
      {!isBlank(title) ? (
        <div style={{ width: '100%', marginBottom: 20 }}>
          <AutoSizeText
            testId="SheetTitle"
            as="h2"
            text={title}
            maxLines={2}
            fontSize={24}
            style={{ fontWeight: 600, color: mainColour(), margin: 0 }}
          />
        </div>
      ) : null}
    </div>
  );
}

/** The frame of a bottom sheet: handle, optional title and the content (inset unless `flush`). */
export function buildSheetFrame(content: ReactNode, _context: ViewContext, flush: boolean, title?: string): ReactNode {
  // `flush` drops the bottom safe-area padding along with the content's inset, so flush content
  // has to keep clear of that area itself; the side paddings stay.
  return (
    <div
      data-sheet-frame
      data-testid="SheetFrame"
      style={{
        background: surfaceColour(),
        borderTopLeftRadius: 15,
        borderTopRightRadius: 15,
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
        paddingBottom: flush ? 0 : 'env(safe-area-inset-bottom)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        transition: 'transform 150ms ease-out',
      }}
    >
      <SheetHeader title={title} />
      <div style={{ padding: flush ? 0 : '0 20px 20px 20px' }}>{content}</div>
    </div>
  );
}

/** Shows content in a modal bottom sheet; the value it is closed with, `undefined` when dismissed. */
export function showSheet<T = unknown>(context: ViewContext, content: ReactNode): Promise<T | undefined> {
  // T is the caller's claim only: the close function accepts any value, and nothing checks it
  // against T.
  return appNavigator().showModal<T>(() => buildSheetFrame(content, context, false), { kind: 'sheet' });
}

/** One entry of a feature sheet; the text may hold "**" bold passages. */
export interface FeatureInfo {
  title?: string;
  text: string;
  image?: string;
}

export function FeatureRow({ info }: { info: FeatureInfo }) {
  // Title and image appear together or not at all; a blank or absent one hides the other too.
  const showHead = !isBlank(info.title) && !isBlank(info.image);
  return (
    <div style={{ marginBottom: 10 }}>
      {showHead ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 15 }}>
          <img src={info.image} alt="" style={{ height: 45, width: 'auto', flexShrink: 0 }} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <HeadlineText testId="FeatureRow_Title" text={info.title ?? ''} maxLines={2} fontSize={24} align="left" />
          </div>
        </div>
      ) : null}
      <div style={{ margin: '20px 0' }}>
        <BoldMarkupText
          text={info.text}
          align="left"
          style={{ fontFamily: fonts.sfPro, fontSize: 16, fontWeight: 400, color: mainColour(), lineHeight: 1.35 }}
        />
      </div>
    </div>
  );
}

/** The entries one below the other in a sheet. */
export function showFeatureSheet(context: ViewContext, entries: readonly FeatureInfo[]): Promise<unknown> {
  // The index is enough as a key, because the list is rendered once per call and not reordered.
  return showSheet(
    context,
    <div data-testid="FeatureSheet" style={{ display: 'flex', flexDirection: 'column' }}>
      {entries.map((info, i) => (
        <FeatureRow key={i} info={info} />
      ))}
    </div>,
  );
}
