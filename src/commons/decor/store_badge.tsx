/*
 * Asks the launcher after mounting whether the partner app is installed and draws one of three
 * things from the answer. Until it arrives there is an empty placeholder, then either a button
 * that opens the app or a store badge. The badge's tap is left to the caller, while opening the
 * app is handled here.
 */
import { useEffect, useState } from 'react';
import { useViewContext } from '../../core/text/localization';
import { useKitLauncher } from '../kit_launcher';
import { imageLanguageSuffix, languageOf } from '../layout/locale';
import { currentOs } from '../layout/os';
import type { EdgeInsets } from '../layout/screen';
import { PageActionButton } from '../page/buttons';
import type { OsName } from '../../host/platform';

/** The store badge picture for the platform and language; languages the app lacks get the German one. */
export function storeBadgeImage(os: OsName, language: string | undefined): string {
  // Any system other than iOS gets the Google Play picture.
  const store = os === 'ios' ? 'app_store' : 'google_play';
  return `packages/commons/assets/images/stores/${store}${imageLanguageSuffix(language)}.png`;
}

type Installed = 'checking' | 'yes' | 'no';

/** Opens the main banking app when it is installed; otherwise the store badge, whose tap calls `onTap`. */
export function StoreBadge({ label, onTap, insets }: { label: string; onTap: () => void; insets?: EdgeInsets }) {
  const context = useViewContext();
  const launcher = useKitLauncher();
  const [installed, setInstalled] = useState<Installed>('checking');
  useEffect(() => {
    // Cleared on unmount or when the launcher changes, so that a late answer from the earlier
    // check is dropped.
    let live = true;
    launcher.isPartnerAppInstalled().then(
      (yes) => live && setInstalled(yes ? 'yes' : 'no'),
      () => live && setInstalled('no'),
    );
    return () => {
      live = false;
    };
  }, [launcher]);

  // Neither the button nor the badge is shown before the answer, which avoids swapping one for the
  // other. A failed check counts as not installed.
  if (installed === 'checking') return <div data-testid="StoreBadge_Checking" />;
  if (installed === 'yes') {
    return <PageActionButton label={label} insets={insets} onPressed={() => void launcher.openPartnerApp('')} />;
  }
  return (
    <button
      type="button"
      className="zeb-button"
      data-testid="StoreBadge_Button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        padding: '8px 16px',
        background: '#000000',
        borderRadius: 8,
      }}
    >
      <img src={storeBadgeImage(currentOs(), languageOf(context))} alt={label} height={30} style={{ height: 30 }} />
    </button>
  );
}
