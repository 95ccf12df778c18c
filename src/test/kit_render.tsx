import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppNavigatorView } from '../commons/navigation/navigator_view';
import { resetAppNavigatorForTests, type AppNavigator } from '../commons/navigation/app_navigator';
import { Locale, LocaleModel, LocaleModelScope, translationCollections } from '../core/text/localization';
import type { AppBloc } from '../state/app_bloc';
import { testBloc, withBloc } from './app_bloc_fixture';

/** Puts texts of one collection and language into the process-wide text table. */
export function loadTexts(collection: string, language: string, texts: Record<string, string>): void {
  const languages = translationCollections.get(collection) ?? new Map<string, Record<string, unknown>>();
  languages.set(language, { ...languages.get(language), ...texts });
  translationCollections.set(collection, languages);
}

export interface KitRender extends RenderResult {
  bloc: AppBloc;
  navigator: AppNavigator;
}

/** Renders a view as a screen of the app: AppBloc, a locale and the app's navigator above it. */
export function renderKit(
  ui: ReactNode,
  { language = 'de', bloc = testBloc() }: { language?: string; bloc?: AppBloc } = {},
): KitRender {
  const navigator = resetAppNavigatorForTests();
  const model = new LocaleModel(new Locale(language, 'CH'));
  const result = render(
    withBloc(
      bloc,
      <LocaleModelScope model={model}>
        <AppNavigatorView navigator={navigator}>{ui}</AppNavigatorView>
      </LocaleModelScope>,
    ),
  );
  return { ...result, bloc, navigator };
}
