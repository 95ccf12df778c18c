/*
 * Turns the message held in the app state into a banner that slides in, stays and slides out. The
 * layer subscribes to the state, picks a message that has had no banner yet and resolves its
 * texts; the banner then runs its own timers and reports each status back. On "dismissed" the
 * layer looks at the state again, which is how a message that arrived meanwhile gets its turn.
 * Only the current message is looked at, so one replaced while a banner was up is never shown.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { LocaleModel, lookupText, useViewContext, type ViewContext } from '../core/text/localization';
import { isNotBlank } from '../core/text/text_utils';
import { MessageType, TranslatedMessage, type UiMessage } from '../state/app_state';
import { useBloc } from '../state/bloc_provider';
import { fonts } from '../commons/theme/app_theme';
import './message_banner.css';

export type BannerStatus = 'dismissed' | 'appearing' | 'showing' | 'hiding';

/** Slide in and out. */
export const bannerAnimationMs = 300;
const swipeDistance = 24;

/** What one banner shows, resolved from its message. */
export interface BannerContent {
  readonly title: string | undefined;
  readonly text: string;
  readonly type: MessageType;
  /**
   * Milliseconds between the end of the slide in and the start of the slide out; neither slide is
   * included.
   */
  readonly duration: number;
}

// Messages that have had their banner. The app state keeps its message until another replaces it, so without this
// every dismissal (and every screen built later) would show the same message again.
const shownMessages = new WeakSet<UiMessage>();

/**
 * A translated message has its text and detail looked up as keys in its section; other messages
 * are taken literally. A blank detail gives no title, and a missing text becomes an empty string.
 */
export function bannerContent(message: UiMessage, context: ViewContext): BannerContent {
  let { text, detail } = message as { text: string; detail: string | undefined };
  if (message instanceof TranslatedMessage) {
    const model = context.localeModel ?? new LocaleModel(undefined);
    text = lookupText(model, message.section, text, { warn: false });
    detail = isNotBlank(detail) ? lookupText(model, message.section, detail, { warn: false }) : undefined;
  }
  return {
    title: isNotBlank(detail) ? detail : undefined,
    text: text ?? '',
    type: message.type,
    duration: message.duration,
  };
}

/**
 * The in-app message banner over a screen: shows the app state's message once, one banner at a time.
 * `showBanners` false (the login screen) shows none and leaves the message for a later screen; so does a layer that
 * is not `active` (a page covered by another page).
 */
export function MessageBannerLayer({ showBanners, active = true }: { showBanners: boolean; active?: boolean }) {
  const bloc = useBloc();
  const context = useViewContext();
  const [banner, setBanner] = useState<{ id: number; content: BannerContent }>();
  const [status, setStatus] = useState<BannerStatus>('dismissed');
  // Mirrors the status outside React's state, because showPending must see the new value at once,
  // before any re-render.
  const statusNow = useRef<BannerStatus>('dismissed');

  // Opens a banner if none is up and the message hasn't been shown. The message is marked only
  // after the other checks pass, so a covered or disabled layer leaves it for later. Messages are
  // told apart by object identity: a new one with the same text shows again.
  const showPending = useCallback(() => {
    const message = bloc.appStateSubject.getValue().message;
    if (!message || statusNow.current !== 'dismissed' || !showBanners || !active || shownMessages.has(message)) return;
    shownMessages.add(message);
    statusNow.current = 'appearing';
    // The growing id becomes the React key, so each message mounts a new banner with its own
    // status and timers.
    setBanner((last) => ({ id: (last?.id ?? 0) + 1, content: bannerContent(message, context) }));
    setStatus('appearing');
  }, [bloc, context, showBanners, active]);

  // Runs again whenever showPending changes, for instance when active turns true; the new
  // subscription then checks the current message under the new conditions.
  useEffect(() => {
    const subscription = bloc.appStateSubject.subscribe(showPending);
    return () => subscription.unsubscribe();
  }, [bloc, showPending]);

  const onStatus = useCallback(
    (next: BannerStatus) => {
      // Must be set before showPending runs, which refuses unless it reads "dismissed". If a
      // banner opens there, its "appearing" is the later state update and wins.
      statusNow.current = next;
      setStatus(next);
      if (next === 'dismissed') showPending();
    },
    [showPending],
  );

  if (!banner || status === 'dismissed') return null;
  return <MessageBanner key={banner.id} banner={banner.content} onStatus={onStatus} />;
}

/**
 * Push is excluded because its card has its own white style.
 */
const colours: Record<Exclude<MessageType, 'push'>, string> = {
  info: '#212121',
  warning: '#FFA726',
  error: '#FB6568',
  success: '#4EBDD0',
};

/** One banner, driving its own status: appearing, showing for its duration, hiding, dismissed. */
export function MessageBanner({
  banner,
  onStatus,
}: {
  banner: BannerContent;
  onStatus: (status: BannerStatus) => void;
}) {
  const [status, setStatus] = useState<BannerStatus>('appearing');
  const dragStart = useRef<number | undefined>(undefined);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Holds the latest callback so that timers already running call it. Were onStatus a dependency
  // of the scheduling instead, a changed callback would restart the banner's time.
  const report = useRef(onStatus);
  useEffect(() => {
    report.current = onStatus;
  });

  // Replaces the whole plan: earlier timers are cleared first, so a swipe can't be followed by the
  // old steps. Times count from this call, not from the previous step.
  const schedule = useCallback((steps: [BannerStatus, number][]) => {
    timers.current.forEach(clearTimeout);
    timers.current = steps.map(([next, at]) =>
      setTimeout(() => {
        setStatus(next);
        report.current(next);
      }, at),
    );
  }, []);

  // With a duration of 3000 the steps fall at 300, 3300 and 3600 ms.
  useEffect(() => {
    schedule([
      ['showing', bannerAnimationMs],
      ['hiding', bannerAnimationMs + banner.duration],
      ['dismissed', 2 * bannerAnimationMs + banner.duration],
    ]);
    return () => timers.current.forEach(clearTimeout);
  }, [banner, schedule]);

  // Reports "hiding" at once and leaves a single timer, so the layer is free for the next message
  // after 300 ms.
  const hideNow = () => {
    setStatus('hiding');
    report.current('hiding');
    schedule([['dismissed', bannerAnimationMs]]);
  };

  const push = banner.type === MessageType.push;
  const onPointerDown = (e: PointerEvent) => {
    dragStart.current = e.clientY;
  };
  const onPointerMove = (e: PointerEvent) => {
    // Moves without a press are ignored, and so are those during the slide out, which would
    // otherwise start its timer again.
    if (dragStart.current === undefined || status === 'hiding') return;
    // The distance counts both ways, so a swipe down hides the banner as well as one up.
    if (Math.abs(e.clientY - dragStart.current) >= swipeDistance) {
      dragStart.current = undefined;
      hideNow();
    }
  };
  const box: CSSProperties = push
    ? {
        margin: 10,
        borderRadius: 10,
        background: 'rgba(255, 255, 255, 0.98)',
        boxShadow: '0 0 8px rgba(0, 0, 0, 0.1)',
        color: '#000000',
        fontFamily: fonts.sfPro,
      }
    : { background: colours[banner.type], color: '#FFFFFF', fontFamily: fonts.roboto };
  return (
    <div className="message-banner-layer">
      <div
        role={banner.type === MessageType.error || banner.type === MessageType.warning ? 'alert' : 'status'}
        data-type={banner.type}
        className={`message-banner ${push ? 'floating' : 'grounded'} ${status}`}
        style={box}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={() => (dragStart.current = undefined)}
      >
        {banner.title !== undefined ? (
          <div
            className="message-banner-title"
            style={push ? { fontSize: 17, fontWeight: 600, lineHeight: 1.2 } : { fontSize: 16, fontWeight: 600 }}
          >
            {banner.title}
          </div>
        ) : null}
        <div
          className="message-banner-text"
          style={push ? { fontSize: 15, fontWeight: 400, lineHeight: 1.2 } : { fontSize: 14, lineHeight: 1.3 }}
        >
          {banner.text}
        </div>
      </div>
    </div>
  );
}
