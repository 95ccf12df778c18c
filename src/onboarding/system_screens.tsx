import { TemplatePage } from '../commons/page/template_page';
import { ConnectivityService } from '../core/services/connectivity_service';
import { translateIn, useViewContext, type ViewContext } from '../core/text/localization';
import { useRestartApp } from '../core/start_up/restartable_root';
import { ErrorTemplate } from './error_template';

const images = 'packages/commons/assets/images';

// These pages are also shown when the texts could not be loaded: every text has its own fallback.
function errorText(context: ViewContext, key: string, fallback: string): string {
  return translateIn(context, 'app.error', key, { fallback }) ?? fallback;
}

/** Something failed that the customer cannot mend: the only way on is to start the app afresh. */
export function TechnicalErrorScreen() {
  const context = useViewContext();
  const restart = useRestartApp();
  return (
    <ErrorTemplate
      image={`${images}/error.jpg`}
      title={errorText(context, 'technicalError.title', 'ZEBÏE! DAS SOLLTE NICHT PASSIEREN')}
      text={errorText(
        context,
        'technicalError.txt',
        'Es tut uns sehr Leid. Können wir es mit einem Katzen Foto wieder gut machen?',
      )}
      buttonLabel={errorText(context, 'restart.app', 'App neu starten')}
      onButton={restart}
    />
  );
}

/** The bank's server cannot be reached; the button checks again. */
export function OfflineScreen() {
  const context = useViewContext();
  return (
    <ErrorTemplate
      image={`${images}/signal.jpg`}
      title={errorText(context, 'offline.title', 'WIEDER MAL KEIN EMPFANG?')}
      text={errorText(
        context,
        'offline.txt',
        'Bist Du in einem Funkloch? Versuch es nochmal, wenn Du wieder online bist.',
      )}
      buttonLabel={errorText(context, 'offline.button', 'ERNEUT VERSUCHEN')}
      onButton={() => void ConnectivityService.instance.checkReachability()}
    />
  );
}

/** Pushed when no secure connection to the server can be set up; left only by the system's back navigation. */
export function InsecureConnectionPage() {
  const context = useViewContext();
  return (
    <TemplatePage
      title={errorText(context, 'insecure.title', 'Unsichere Verbindung')}
      titleLines={2}
      subtitle={errorText(
        context,
        'insecure.txt',
        'Wir können keine sichere Verbindung aufbauen.\nVerwende eine sicheres Netzwerk und aktualisiere die App.',
      )}
      subtitleLines={5}
      scrollable={false}
      sideInset
      showBackground
      body={
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingBottom: 30 }}>
          <img
            src={`${images}/tower.png`}
            alt=""
            style={{ flex: 1, minHeight: 0, width: '100%', objectFit: 'contain' }}
          />
        </div>
      }
    />
  );
}
