import type { CSSProperties, ReactNode } from 'react';
import { ScreenWrapper } from '../commons/page/screen_wrapper';
import { TemplatePage } from '../commons/page/template_page';
import { translateIn, translateOnboarding, type ViewContext } from '../core/text/localization';
import { HelpButton } from '../support/feedback/help_button';
import { EmptyStepPage, useStepScreen } from './step_screen';

/** Where the error screens log that they are shown. */
export const sorryLogContext = 'sorry_screens';

/** A step screen of the error steps: tracked under its name in `sorry_screens`. */
export function useSorryScreen(stepKey: string, trackAs: string) {
  return useStepScreen(stepKey, { trackAs, logContext: sorryLogContext });
}

/** A text of the onboarding's collection. */
export const onboardingText = translateOnboarding;

/** A text of the collection "app.error"; its key where it is missing. */
export function errorText(context: ViewContext, key: string): string {
  return translateIn(context, 'app.error', key) ?? key;
}

export interface SorryPageProps {
  title: string;
  subtitle: string;
  subtitleLines: number;
  body?: ReactNode;
  scrollable?: boolean;
  actionLabel?: string;
  onAction?: () => void;
  actionChild?: ReactNode;
  /** While the flow is not loaded the page is empty. */
  ready: boolean;
  /** A help tab over the page that slides in after 3 s, this far above its usual place. */
  helpOffset?: number;
}

/** Error screens with a help tab wait this long before it slides in (seconds). */
export const sorryHelpDelay = 3;

/** The page-template layout of the error screens, in the screen frame that refuses the system back. */
export function SorryPage({
  ready,
  title,
  subtitle,
  subtitleLines,
  body,
  scrollable = false,
  helpOffset,
  ...action
}: SorryPageProps) {
  return (
    <ScreenWrapper showBanners allowBack={false}>
      {ready ? (
        <TemplatePage
          title={title}
          titleLines={2}
          subtitle={subtitle}
          subtitleLines={subtitleLines}
          scrollable={scrollable}
          sideInset
          showBackground
          body={body}
          {...action}
        />
      ) : (
        <EmptyStepPage />
      )}
      {ready && helpOffset !== undefined ? <HelpButton delay={sorryHelpDelay} offset={helpOffset} /> : null}
    </ScreenWrapper>
  );
}

export interface SorryImageProps {
  src: string;
  /** Space on either side of the picture. */
  sideSpacing?: number;
  style?: CSSProperties;
  /** Fills the page's free height, centred; otherwise placed as the style says. */
  fill?: boolean;
}

/** A picture of an error screen, by default centred in the page's free space. */
export function SorryImage({ src, sideSpacing = 0, style, fill = true }: SorryImageProps) {
  const image = (
    <img
      data-testid="SorryImage"
      src={src}
      alt=""
      style={{ display: 'block', maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', minHeight: 0, ...style }}
    />
  );
  if (!fill) return image;
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `0 ${sideSpacing}px`,
      }}
    >
      {image}
    </div>
  );
}
