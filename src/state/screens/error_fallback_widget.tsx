import type { FallbackProps } from 'react-error-boundary';
import { Locale, LocaleModel, LocaleModelScope } from '../../core/text/localization';
import { TechnicalErrorScreen } from '../../onboarding/system_screens';
import '../../commons/theme/app_theme';

const fallbackLocale = new LocaleModel(new Locale('en', 'US'));

/** Shown in place of a view that failed to build: a minimal shell of its own around the technical error screen. */
export function ErrorFallbackWidget(_props: FallbackProps) {
  return (
    <LocaleModelScope model={fallbackLocale}>
      <div data-testid="ErrorFallback" role="alert" style={{ position: 'fixed', inset: 0 }}>
        <TechnicalErrorScreen />
      </div>
    </LocaleModelScope>
  );
}
