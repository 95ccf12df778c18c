import { useEffect } from 'react';
import { LanguageSwitcher } from '../commons/decor/language_switcher';
import { LinkButton } from '../commons/page/buttons';
import { ScreenWrapper } from '../commons/page/screen_wrapper';
import { TemplatePage } from '../commons/page/template_page';
import { logWarning } from '../core/logging/logging';
import { translate, useViewContext } from '../core/text/localization';
import { useBloc } from '../state/bloc_provider';
import { useAppState, useUser } from '../state/builders';
import { isStartPlaceholder } from '../state/session/start_placeholder';
import { WiredPage } from './wired_page';

/**
 * The bloc as the app wires it, against the sandbox: the texts flag, the shell locale, three texts of "dict", the
 * language switcher and a restart. A button writes a warning, for the log forwarding.
 */
export default function AppBlocPage() {
  return (
    <WiredPage>
      <ScreenWrapper>
        <Readout />
      </ScreenWrapper>
    </WiredPage>
  );
}

let warnings = 0;

function Readout() {
  const bloc = useBloc();
  const state = useAppState();
  const user = useUser();
  const context = useViewContext();
  const { textsLoaded } = state;
  const userKnown = !isStartPlaceholder(user);
  // What the root screen does while the texts are missing, once the stored user is known.
  useEffect(() => {
    if (!textsLoaded && userKnown) void bloc.initialise();
  }, [bloc, state, textsLoaded, userKnown]);
  const row = (label: string, testId: string, value: string) => (
    <p style={{ margin: '6px 0', fontSize: 16 }}>
      {label}: <strong data-testid={testId}>{value}</strong>
    </p>
  );
  return (
    <>
      <TemplatePage
        title="AppBloc"
        subtitle="Texts, locale and restart of the wired app"
        body={
          <div>
            {row('Texts loaded', 'AppBlocTextsLoaded', textsLoaded ? 'yes' : 'no')}
            {row('Locale', 'AppBlocLocale', String(user.locale ?? '-'))}
            {row('Shell', 'AppBlocShellLocale', String(context.localeModel?.locale ?? '-'))}
            {(['confirm', 'next', 'back'] as const).map((key) => (
              <p key={key} style={{ margin: '6px 0', fontSize: 18 }} data-testid={`AppBlocText_${key}`}>
                {translate(context, key)}
              </p>
            ))}
            <div style={{ marginTop: 16, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 8 }}>
              <LinkButton
                label="Write a warning"
                onTap={() => logWarning(`Journey warning ${++warnings}`, 'logic', 'app_bloc_page')}
              />
            </div>
          </div>
        }
        actionLabel="Restart"
        onAction={() => void bloc.restart()}
      />
      <LanguageSwitcher onSelect={(code) => void bloc.changeLanguage(code)} />
    </>
  );
}
