/*
 * Shows a screenshot held as bytes in two sizes: a framed thumbnail, and a page of its own that
 * the thumbnail pushes on the navigator. Both turn the bytes into an object URL through the same
 * hook, which also releases it. They carry the same data-hero value, built from the id, so the
 * small and the large picture can be matched. Removal is left to the owner of the list through a
 * callback.
 */
import { useEffect, useMemo } from 'react';
import { useNavigator } from '../../commons/navigation/navigator_view';
import { BackIconButton } from '../../commons/page/buttons';
import { mainColour } from '../../commons/theme/app_theme';

/** An object URL of the bytes for as long as the view shows them. */
function useImageUrl(image: Uint8Array): string {
  // Keyed on the array's identity, not its contents: a caller that passes a new array on each
  // render gets a new URL each time, and bytes changed in place don't show.
  const url = useMemo(() => URL.createObjectURL(new Blob([image.slice()])), [image]);
  // The cleanup runs on unmount and after a new URL replaces the old one. Without it the browser
  // would hold the image data until the document goes away.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return url;
}

/** Half the main colour, for the thumbnail's frame. */
function frameColour(): string {
  // Expects six hex digits after the "#": "#3366CC" gives 51, 102, 204. A three-digit colour would
  // leave the last slice empty and yield NaN.
  const hex = mainColour().replace('#', '');
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, 0.5)`;
}

export interface ScreenshotThumbnailProps {
  /** The screenshot's index in the list, as decimal text. */
  id: string;
  image: Uint8Array;
  /**
   * When absent, the thumbnail has no remove button.
   */
  onRemove?: () => void;
}

/** One screenshot of a support request, small; a tap shows it whole. */
export function ScreenshotThumbnail({ id, image, onRemove }: ScreenshotThumbnailProps) {
  const url = useImageUrl(image);
  const navigator = useNavigator();
  // The page gets the bytes rather than this component's URL, so its picture doesn't depend on the
  // thumbnail staying mounted.
  const open = () => void navigator.push(() => <ScreenshotPreviewPage id={id} image={image} />);
  // The remove button is a sibling of the tappable frame, not its child, so a click on it doesn't
  // bubble into open.
  return (
    <div style={{ position: 'relative', padding: '8px 16px 0 0', flexShrink: 0 }}>
      <div
        className="zeb-tap"
        role="button"
        tabIndex={0}
        data-testid={`ScreenshotThumbnail_${id}`}
        data-hero={`screenshot_${id}`}
        onClick={open}
        onKeyDown={(e) => {
          if (e.key === 'Enter') open();
        }}
        style={{
          boxSizing: 'border-box',
          width: 80,
          height: 80,
          border: `1px solid ${frameColour()}`,
          borderRadius: 5,
          overflow: 'hidden',
        }}
      >
        <img
          src={url}
          alt=""
          draggable={false}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover', borderRadius: 4 }}
        />
      </div>
      {onRemove ? (
        <button
          type="button"
          className="zeb-button"
          data-testid={`ScreenshotRemove_${id}`}
          data-hero={`screenshot_remove_${id}`}
          aria-label="remove"
          onClick={onRemove}
          style={{
            position: 'absolute',
            top: 0,
            right: 8,
            width: 21,
            height: 21,
            padding: 0,
            borderRadius: '50%',
            background: mainColour(),
            color: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span className="material-icons" aria-hidden style={{ fontSize: 16 }}>
            close
          </span>
        </button>
      ) : null}
    </div>
  );
}

/** A screenshot alone on a page; a tap on it or the back button closes the page. */
export function ScreenshotPreviewPage({ id, image }: { id: string; image: Uint8Array }) {
  // A second URL for the same bytes, released when this page unmounts.
  const url = useImageUrl(image);
  const navigator = useNavigator();
  const close = () => navigator.pop();
  return (
    <div
      data-testid="ScreenshotPreviewPage"
      style={{ position: 'absolute', inset: 0, background: '#FFFFFF', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ flexShrink: 0 }}>
        <BackIconButton onTap={close} size={20} />
      </div>
      <div
        style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 20 }}
      >
        <img
          src={url}
          alt=""
          data-testid="ScreenshotPreview_Image"
          data-hero={`screenshot_${id}`}
          draggable={false}
          onClick={close}
          style={{
            maxWidth: '100%',
            maxHeight: '100%',
            objectFit: 'contain',
            boxShadow: '0 2px 12px rgba(0,0,0,0.15)',
          }}
        />
      </div>
    </div>
  );
}
