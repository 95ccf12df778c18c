/*
 * Lays out a page as a column of header, body, optional bottom view and action button, over an
 * optional background and an extra layer. `TemplatePage` learns from `KeyboardAwareBuilder`
 * whether the keyboard is open and hands that to `PageLayout`, which drops the bottom view and
 * passes the flag on to `PageHeader`, which drops the subtitle. This leaves the room to the body
 * while someone types. The page positions itself absolutely and fills its container, so that
 * container must have a size.
 */
import { useContext, type ReactNode, type RefObject } from 'react';
import { isBlank } from '../../core/text/text_utils';
import { KeyboardAwareBuilder, ScreenBackground } from '../layout/layout';
import { bySize, safeAreaTop, useIsSmallScreen } from '../layout/screen';
import type { TextAlign } from './auto_size_text';
import { BackIconButton, CloseIconButton, PageActionButton } from './buttons';
import { MainLandmarkContext } from './main_landmark';
import { HeadlineText, SubtitleText } from './texts';

/** A headline given as text is drawn as `HeadlineText`; a view is shown as it is. */
export type TitleContent = string | ReactNode;

/**
 * The header can also be used without the template; then the caller supplies `keyboardVisible`,
 * and leaving it out keeps the subtitle shown.
 */
export interface PageHeaderProps {
  onBack?: () => void;
  title?: TitleContent;
  titleKey?: string;
  titleLines?: number;
  /**
   * Applies to a headline given as text; a view passed as title aligns itself.
   */
  titleAlign?: TextAlign;
  subtitle?: string;
  subtitleLines?: number;
  onClose?: () => void;
  keyboardVisible?: boolean;
}

/** The top row with back and close buttons, then the headline and (while the keyboard is hidden) the subtitle. */
export function PageHeader({
  onBack,
  title,
  titleKey = 'TextTemplateTitle',
  titleLines = 2,
  titleAlign,
  subtitle,
  subtitleLines = 2,
  onClose,
  keyboardVisible = false,
}: PageHeaderProps) {
  const small = useIsSmallScreen();
  const textTitle = typeof title === 'string';
  // Rules out null and false as well as undefined, so a title written as `condition && <View />`
  // leaves no empty block when the condition fails.
  const viewTitle = !textTitle && title !== undefined && title !== null && title !== false;
  // Tests for presence, not content: title '' or subtitle '' still gives the block and its bottom
  // padding of 15px on a small screen or 30px on others.
  const hasBlock = textTitle || viewTitle || subtitle !== undefined;
  // `PageLayout` uses the same pair for the body, so headline and body line up; change both
  // together.
  const side = bySize(small, 20, 30);
  return (
    <div style={{ flexShrink: 0, width: '100%' }}>
      <div
        style={{
          position: 'relative',
          paddingTop: safeAreaTop,
          paddingLeft: 'env(safe-area-inset-left)',
          paddingRight: 'env(safe-area-inset-right)',
        }}
      >
        <div style={{ height: 45 }} />
        <div style={{ position: 'absolute', top: 0, left: 0 }}>{onBack ? <BackIconButton onTap={onBack} /> : null}</div>
        <div style={{ position: 'absolute', top: 0, right: 0 }}>
          {onClose ? <CloseIconButton onTap={onClose} /> : null}
        </div>
      </div>
      {hasBlock ? (
        <div
          data-testid="PageHeader_TitleBlock"
          style={{
            display: 'flex',
            flexDirection: 'column',
            padding: `0 ${side}px ${bySize(small, 15, 30)}px ${side}px`,
          }}
        >
          {textTitle ? (
            <HeadlineText testId={titleKey} text={title} maxLines={titleLines} align={titleAlign} level={1} />
          ) : (
            title
          )}
          {!isBlank(subtitle) && !keyboardVisible ? (
            <div style={{ marginTop: 10, width: '100%' }}>
              <SubtitleText testId="TextTemplateSubtitle" text={subtitle} maxLines={subtitleLines} />
            </div>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

export interface TemplatePageProps {
  body?: ReactNode;
  /**
   * Drawn over the background but under the column of header, body and button.
   */
  layer?: ReactNode;
  bottom?: ReactNode;
  titleKey?: string;
  title?: TitleContent;
  titleLines?: number;
  titleAlign?: TextAlign;
  subtitle?: string;
  subtitleLines?: number;
  scrollable?: boolean;
  /**
   * Attached only while `scrollable` is true; otherwise the ref stays unset, as there is no
   * scrolling element.
   */
  scrollRef?: RefObject<HTMLDivElement | null>;
  sideInset?: boolean;
  showBackground?: boolean;
  /**
   * Shows no button by itself: that takes `actionLabel` or `actionChild`. A label without this
   * callback gives a disabled button.
   */
  onAction?: () => void;
  actionLabel?: string;
  actionChild?: ReactNode;
  /** Stands before the action button's label. */
  actionIcon?: ReactNode;
  onBack?: () => void;
  onClose?: () => void;
}

/** The layout of nearly every page: header, body (usually scrolling), optional bottom view, the action button. */
export function TemplatePage(props: TemplatePageProps) {
  // The flag comes after the spread, so it is the builder's value that counts. `PageLayout` is a
  // component of its own with a fixed identity, so a keyboard change updates it in place and a
  // field in the body keeps its focus and state.
  return (
    <KeyboardAwareBuilder builder={(keyboardVisible) => <PageLayout {...props} keyboardVisible={keyboardVisible} />} />
  );
}

/**
 * Must be drawn as a component, not called as a function from the builder, because it uses hooks.
 */
function PageLayout({
  body,
  layer,
  bottom,
  titleKey = 'TextTemplateTitle',
  title,
  titleLines = 2,
  titleAlign,
  subtitle,
  subtitleLines = 2,
  scrollable = true,
  scrollRef,
  sideInset = true,
  showBackground = true,
  onAction,
  actionLabel,
  actionChild,
  actionIcon,
  onBack,
  onClose,
  keyboardVisible,
}: TemplatePageProps & { keyboardVisible: boolean }) {
  const small = useIsSmallScreen();
  // A page shown outside a screen frame (the info page) is a main landmark of its own.
  const Root = useContext(MainLandmarkContext) ? 'div' : 'main';
  // Reaches the body only if `sideInset` is on; the header and the action button keep their own
  // insets either way.
  const side = bySize(small, 20, 30);
  // When scrolling, the content keeps its natural height (`0 0 auto`) and overflows the area
  // around it, which is what makes that area scroll. Otherwise it grows to fill the area and may
  // shrink below its natural height, so a body can size itself to the space left.
  const content = (
    <div
      style={{
        boxSizing: 'border-box',
        width: '100%',
        padding: sideInset ? `0 ${side}px` : 0,
        display: 'flex',
        flexDirection: 'column',
        flex: scrollable ? '0 0 auto' : '1 1 auto',
        minHeight: 0,
      }}
    >
      {body}
    </div>
  );
  // The absolute layers are painted in the order they are written, so moving the column before the
  // layer would cover the page. In the column, body and bottom view share the height left by
  // header and button equally: of 600px each gets 300px, and the body gets all 600px once the
  // keyboard removes the bottom view. That removal unmounts it, so state held inside it is lost.
  return (
    <Root data-testid="TemplatePage" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {showBackground ? <ScreenBackground /> : null}
      {layer !== undefined ? <div style={{ position: 'absolute', inset: 0 }}>{layer}</div> : null}
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <PageHeader
          onBack={onBack}
          title={title}
          titleKey={titleKey}
          titleLines={titleLines}
          titleAlign={titleAlign}
          subtitle={subtitle}
          subtitleLines={subtitleLines}
          onClose={onClose}
          keyboardVisible={keyboardVisible}
        />
        <div
          ref={scrollable ? scrollRef : undefined}
          data-testid={scrollable ? 'TemplatePage_Scroll' : undefined}
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            overflowY: scrollable ? 'auto' : 'hidden',
            WebkitOverflowScrolling: 'touch',
          }}
        >
          {content}
        </div>
        {bottom !== undefined && !keyboardVisible ? (
          <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {bottom}
          </div>
        ) : null}
        <PageActionButton onPressed={onAction} label={actionLabel} child={actionChild} icon={actionIcon} />
      </div>
    </Root>
  );
}
