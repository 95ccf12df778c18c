/*
 * Builds one bloc, two English text collections and one en-US locale model when the module is
 * first loaded, then wraps a test page in the providers that hand them down. These objects belong
 * to the module and not to the component, so a remounted KitHarness gets the same ones again.
 */
import type { ReactNode } from 'react';
import { AppNavigatorView } from '../commons/navigation/navigator_view';
import { Locale, LocaleModel, LocaleModelScope, translationCollections } from '../core/text/localization';
import { BlocProvider } from '../state/bloc_provider';
import { idleBloc } from './idle_bloc';

/**
 * Replaces the whole collection, so "en" is the only language left in it.
 */
function loadTexts(collection: string, texts: Record<string, string>): void {
  translationCollections.set(collection, new Map([['en', texts]]));
}

loadTexts('dict', {
  search: 'Search',
  searchCountry: 'Search country',
  noResults: 'No results',
  confirm: 'Confirm',
  decline: 'Change',
  'label.yes': 'Yes',
  'label.no': 'No',
});
loadTexts('app.error', {
  general: 'Something went wrong. Please try again.',
  'general.title': 'Connection problem',
});

const bloc = idleBloc();
bloc.publishAppState();
const model = new LocaleModel(new Locale('en', 'US'));

/** The frame a test page's screen stands in: the AppBloc, English texts and the app's navigator. */
export function KitHarness({ children }: { children: ReactNode }) {
  return (
    <BlocProvider bloc={bloc}>
      <LocaleModelScope model={model}>
        <div style={{ position: 'fixed', inset: 0 }}>
          <AppNavigatorView>{children}</AppNavigatorView>
        </div>
      </LocaleModelScope>
    </BlocProvider>
  );
}
