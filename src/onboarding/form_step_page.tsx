import type { ReactNode } from 'react';
import { ScreenWrapper } from '../commons/page/screen_wrapper';
import { TemplatePage, type TemplatePageProps } from '../commons/page/template_page';
import { formStepBackground } from './form_step';
import { EmptyStepPage } from './step_screen';

export interface FormStepPageProps extends TemplatePageProps {
  /** The flow is loaded; until then the page is empty. */
  ready: boolean;
  /** Whether the system back may leave the page. */
  allowBack: boolean;
  /** Shown above the page (the help tab). */
  above?: ReactNode;
}

/**
 * The frame and page of the form steps: the screen wrapper with banners on their background, and the page template
 * with a scrolling body, side insets and the page background; titles and subtitles of two lines unless given.
 */
export function FormStepPage({ ready, allowBack, above, ...page }: FormStepPageProps) {
  return (
    <ScreenWrapper showBanners background={formStepBackground} allowBack={allowBack}>
      {ready ? (
        <div style={{ position: 'absolute', inset: 0 }}>
          <TemplatePage
            titleKey="TextTemplateTitle"
            titleLines={2}
            subtitleLines={2}
            scrollable
            sideInset
            showBackground
            {...page}
          />
          {above}
        </div>
      ) : (
        <EmptyStepPage />
      )}
    </ScreenWrapper>
  );
}
