/*
 * Renders the technical-error, offline and insecure-connection pages outside the step flow and
 * checks what a customer reads and can tap there. As a rule no texts are loaded, so the pages show
 * the German fallbacks they carry; one case fills the shared text table to show that a loaded text
 * wins. The last two cases follow the buttons, first to the connectivity service, then through an
 * error boundary to an app that is built again. Texts, service and spies are shared state, so they
 * are put back after each case.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ErrorBoundary } from 'react-error-boundary';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityService } from '../core/services/connectivity_service';
import {
  Locale,
  LocaleModel,
  LocaleModelScope,
  resetTranslationsForTests,
  translationCollections,
} from '../core/text/localization';
import { RestartableRoot } from '../core/start_up/restartable_root';
import { ErrorFallbackWidget } from '../state/screens/error_fallback_widget';
import { InsecureConnectionPage, OfflineScreen, TechnicalErrorScreen } from './system_screens';

afterEach(() => {
  // Without this the texts loaded by the "app.error" case would still be there for the
  // insecure-connection case after it, which expects the fallbacks.
  resetTranslationsForTests();
  ConnectivityService.resetForTests();
  vi.restoreAllMocks();
});

function inGerman(node: React.ReactNode) {
  return <LocaleModelScope model={new LocaleModel(new Locale('de', 'CH'))}>{node}</LocaleModelScope>;
}

describe('pages outside the flow', () => {
  it.each([
    [
      'technical error',
      <TechnicalErrorScreen key="t" />,
      'ZEBÏE! DAS SOLLTE NICHT PASSIEREN',
      'Es tut uns sehr Leid. Können wir es mit einem Katzen Foto wieder gut machen?',
      'App neu starten',
      'packages/commons/assets/images/error.jpg',
    ],
    [
      'offline',
      <OfflineScreen key="o" />,
      'WIEDER MAL KEIN EMPFANG?',
      'Bist Du in einem Funkloch? Versuch es nochmal, wenn Du wieder online bist.',
      'ERNEUT VERSUCHEN',
      'packages/commons/assets/images/signal.jpg',
    ],
  ])('the %s screen falls back to its German texts without loaded texts', (_n, page, title, text, label, image) => {
    // The technical-error page takes its button's action from the restartable root, so both pages
    // are rendered inside one; the offline page also renders without it, as its own case below
    // does.
    const { container } = render(inGerman(<RestartableRoot>{page}</RestartableRoot>));
    expect(screen.getByTestId('ErrorTemplateTitle')).toHaveTextContent(title);
    expect(screen.getByTestId('ErrorTemplateText')).toHaveTextContent(text);
    // The button shows its label in capitals: "App neu starten" appears as "APP NEU STARTEN".
    expect(screen.getByTestId('PageAction_Button')).toHaveTextContent(label.toUpperCase());
    expect(container.querySelector('img')).toHaveAttribute('src', image);
    // Plain pages: no back button.
    expect(screen.queryByText('arrow_back_ios')).toBeNull();
  });

  it('takes the texts of "app.error" when they are loaded', () => {
    // The table goes from section to language to key; the language must match the one set by
    // inGerman, or the page would show its fallback.
    translationCollections.set(
      'app.error',
      new Map([['de', { 'insecure.title': 'Verbindung unsicher', 'insecure.txt': 'Zeile eins\nZeile zwei' }]]),
    );
    render(inGerman(<InsecureConnectionPage />));
    expect(screen.getByTestId('TextTemplateTitle')).toHaveTextContent('Verbindung unsicher');
    // The matcher folds white space, so the line break in the loaded text counts as one blank
    // here; whether the two lines are shown apart is not checked.
    expect(screen.getByTestId('TextTemplateSubtitle')).toHaveTextContent('Zeile eins Zeile zwei');
    expect(screen.queryByTestId('PageAction_Button')).toBeNull();
  });

  it('the insecure-connection page has its fallback texts and no buttons', () => {
    const { container } = render(<InsecureConnectionPage />);
    expect(screen.getByTestId('TextTemplateTitle')).toHaveTextContent('Unsichere Verbindung');
    expect(screen.getByTestId('TextTemplateSubtitle')).toHaveTextContent(
      'Wir können keine sichere Verbindung aufbauen. Verwende eine sicheres Netzwerk und aktualisiere die App.',
    );
    expect(container.querySelector('img')).toHaveAttribute('src', 'packages/commons/assets/images/tower.png');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('the offline button checks again on the one connectivity service', () => {
    // The spy replaces the method on the shared instance, so no real check runs. A screen that
    // asked another instance would leave the count at 0.
    const check = vi.spyOn(ConnectivityService.instance, 'checkReachability').mockResolvedValue();
    render(<OfflineScreen />);
    fireEvent.click(screen.getByTestId('PageAction_Button'));
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('a view that fails shows the technical error screen, whose button builds the app anew', () => {
    // React reports the error thrown while rendering to the console even though the boundary
    // catches it; silencing it keeps the test output readable.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The flag lives outside App, so it keeps its value while App is thrown away and built anew.
    let broken = true;
    function App() {
      if (broken) throw new Error('cannot build');
      return <p>started again</p>;
    }
    render(
      <RestartableRoot>
        <ErrorBoundary FallbackComponent={ErrorFallbackWidget}>
          <App />
        </ErrorBoundary>
      </RestartableRoot>,
    );
    expect(screen.getByTestId('ErrorFallback')).toBeInTheDocument();
    expect(screen.getByTestId('ErrorTemplateTitle')).toHaveTextContent('ZEBÏE! DAS SOLLTE NICHT PASSIEREN');
    // Must change before the tap: the restart renders App again, which would otherwise throw once
    // more and bring the error screen back.
    broken = false;
    fireEvent.click(screen.getByTestId('PageAction_Button'));
    expect(screen.getByText('started again')).toBeInTheDocument();
    expect(screen.queryByTestId('ErrorFallback')).toBeNull();
  });
});
