/*
 * Puts the shared widgets, sheets and dialogs on one German page so that their look and behaviour
 * can be checked. KitShell supplies what they need from above: a bloc, the texts with their
 * locale, a launcher that only records, and the navigator. Inside it, KitScreen opens the overlays
 * and writes most outcomes into a single result string, which is drawn as the "Ergebnis" line. A
 * check can therefore tap something and read that line. A second page reuses the shell to try long
 * texts.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { EnvironmentBanner } from '../commons/decor/environment_banner';
import { FadeSlideIn } from '../commons/decor/fade_slide_in';
import { FlagImage } from '../commons/decor/flag_image';
import { LanguageSwitcher } from '../commons/decor/language_switcher';
import { ListSwitch } from '../commons/decor/list_switch';
import { PageDots } from '../commons/decor/page_dots';
import { PressableCard } from '../commons/decor/pressable_card';
import { StoreBadge } from '../commons/decor/store_badge';
import { KitLauncherProvider, type KitLauncher } from '../commons/kit_launcher';
import { ContentCard, CrossFadeSwitch, DividerLine, SeparatedList } from '../commons/layout/layout';
import { appNavigator } from '../commons/navigation/app_navigator';
import { AppNavigatorView } from '../commons/navigation/navigator_view';
import { BoldMarkupText } from '../commons/page/bold_markup_text';
import { LinkButton } from '../commons/page/buttons';
import { MarkdownText } from '../commons/page/markdown_text';
import { ScreenWrapper, SpinnerPage } from '../commons/page/screen_wrapper';
import { TemplatePage } from '../commons/page/template_page';
import { TextTemplateInfoSheet } from '../commons/page/text_template_info_sheet';
import { showConfirmDialog, showInfoDialog } from '../commons/sheets/dialogs';
import { scanQrCode } from '../commons/sheets/qr_scan';
import { showFeatureSheet, showSheet, useCloseEntry } from '../commons/sheets/sheets';
import { fonts } from '../commons/theme/app_theme';
import {
  Locale,
  LocaleModel,
  LocaleModelScope,
  translationCollections,
  useViewContext,
} from '../core/text/localization';
import { BlocProvider, useBloc } from '../state/bloc_provider';
import { idleBloc } from './idle_bloc';

/**
 * The keys are flat strings: "label.back" is one key with a dot in it, not a path into nested
 * objects.
 */
const dictTexts = {
  'label.back': 'Zurück',
  'label.close': 'Schliessen',
  'label.yes': 'Ja',
  'label.no': 'Nein',
  'label.cancel': 'Abbrechen',
  'label.flash_on': 'Licht an',
  'label.flash_off': 'Licht aus',
};
const errorTexts = {
  'qr_scan.dialog.title': 'Kein Zugriff auf die Kamera',
  'qr_scan.dialog.txt': 'Erlaube den Zugriff auf die Kamera in den Einstellungen, um QR-Codes zu scannen.',
  'qr_scan.dialog.button': 'Einstellungen',
  'qr_scan.dialog.button.alt': 'Später',
};

/**
 * Each call replaces a whole collection, so German is the only language left in it. Running it
 * again writes the same content, which matters because React may call a useMemo function twice in
 * development.
 */
function loadKitTexts() {
  translationCollections.set('dict', new Map([['de', dictTexts]]));
  translationCollections.set('app.error', new Map([['de', errorTexts]]));
}

/**
 * Blank lines and line starts are part of this Markdown, so the text must stay at the left margin:
 * indenting it with the code would change how headings and list items are read. It holds two
 * heading levels, bold text, a link and a list, and is used by the sheet, the details section and
 * the long-text page.
 */
const terms = `## Allgemeine Geschäftsbedingungen

Diese Bedingungen regeln die Nutzung der **Zebrin Security** App. Mehr dazu auf [www.zebrin.example](www.zebrin.example).

- Dein Konto gehört dir.
- Deine Daten bleiben in der Schweiz.
- Du kannst jederzeit kündigen.

### Datenschutz

Wir verwenden deine Angaben nur für die Eröffnung deines Kontos.`;

/** Records what the kit asks the launcher to do, for the checks of this page. */
function recordingLauncher(): KitLauncher & { opened: string[] } {
  // The array is both returned and captured by the functions below, so a holder of the launcher
  // sees later entries without asking again.
  const opened: string[] = [];
  return {
    opened,
    // The void drops the new length that push returns, as the launcher's caller has no use for it.
    openUrl: (url) => void opened.push(url),
    isPartnerAppInstalled: () => Promise.resolve(false),
    // The prefix tells these entries from plain URLs in the same list: the path "login" is
    // recorded as "partner:login", and a call without a path as "partner:".
    openPartnerApp: (path) => void opened.push(`partner:${path ?? ''}`),
  };
}

function KitShell({ children }: { children: ReactNode }) {
  // The empty dependency lists keep one bloc, locale model and launcher for as long as the shell
  // is mounted. Creating them in the render itself would hand new objects to the providers each
  // time and drop the state held in the old ones.
  const bloc = useMemo(() => idleBloc(), []);
  const model = useMemo(() => {
    // The texts go in within the same memo as the model, ahead of it, so they are in place before
    // the children render and look anything up.
    loadKitTexts();
    return new LocaleModel(new Locale('de', 'CH'));
  }, []);
  const launcher = useMemo(() => recordingLauncher(), []);
  return (
    <BlocProvider bloc={bloc}>
      <LocaleModelScope model={model}>
        <KitLauncherProvider launcher={launcher}>
          <EnvironmentBanner name="SANDBOX">
            <AppNavigatorView>{children}</AppNavigatorView>
          </EnvironmentBanner>
        </KitLauncherProvider>
      </LocaleModelScope>
    </BlocProvider>
  );
}

function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <h2
      style={{
        fontFamily: fonts.montserrat,
        fontSize: 13,
        fontWeight: 600,
        letterSpacing: 0.8,
        textTransform: 'uppercase',
        color: '#616161',
        margin: '24px 0 10px',
      }}
    >
      {children}
    </h2>
  );
}

/**
 * Content for the sheet that KitScreen opens. It knows nothing of the result line: a tap passes
 * the country code to the close function, and the code that opened the sheet decides what to do
 * with it.
 */
function CountryPicker() {
  // As a hook this has to run during the render of the sheet's content; the click handlers below
  // then use the function it returned.
  const close = useCloseEntry();
  const countries: [string, string][] = [
    ['CHE', 'Schweiz'],
    ['DEU', 'Deutschland'],
    ['AUT', 'Österreich'],
    ['FRA', 'Frankreich'],
    ['ITA', 'Italien'],
    ['LIE', 'Liechtenstein'],
  ];
  return (
    <ContentCard>
      {countries.map(([code, name], i) => (
        <div key={code}>
          {i > 0 ? <DividerLine /> : null}
          <div
            className="zeb-tap"
            role="button"
            data-testid={`Country_${code}`}
            onClick={() => close(code)}
            style={{ display: 'flex', alignItems: 'center', padding: '14px 16px', fontSize: 16 }}
          >
            <FlagImage countryCode={code} width={20} />
            {name}
          </div>
        </div>
      ))}
    </ContentCard>
  );
}

/**
 * Has to be rendered below KitShell, because the view context and the bloc it reads come from the
 * providers there.
 */
function KitScreen() {
  const context = useViewContext();
  const bloc = useBloc();
  // Both switches share one object, so each handler copies the previous state and replaces its own
  // field. Without the copy, changing "news" would lose the value of "terms".
  const [switches, setSwitches] = useState({ terms: true, news: false });
  const [details, setDetails] = useState(false);
  const [result, setResult] = useState('–');
  const [nickname, setNickname] = useState('Zebra');

  // Turns the bloc's loading state on for 1500 ms. The handler returns at once, so the timer is
  // what turns it off again.
  const showLoading = () => {
    bloc.setLoading(true);
    setTimeout(() => bloc.setLoading(false), 1500);
  };
  // Makes one row of the demo list. It is a plain function called during render, not a component,
  // so it must not use hooks.
  const link = (label: string, onTap: () => void) => (
    <div style={{ padding: '8px 0' }}>
      <LinkButton label={label} onTap={onTap} fontSize={15} alignment="start" />
    </div>
  );

  // Some values in this tree depend on each other's position. The markup text has two bold
  // passages and two callbacks, listed in the same order: the terms open a sheet, the privacy
  // statement sets "privacy". In the list of personal details, the item count of 3 must match both
  // inline arrays; index 1, for example, pairs "Nachname" with "Muster".
  const body = (
    <div data-testid="KitBody" style={{ paddingBottom: 24 }}>
      <BoldMarkupText
        testId="KitMarkup"
        text="Mit dem Fortfahren akzeptierst du die **Geschäftsbedingungen** und die **Datenschutzerklärung** der Bank."
        boldTapCallbacks={[
          () => void appNavigator().push(() => <TextTemplateInfoSheet document={{ title: 'AGB', content: terms }} />),
          () => setResult('privacy'),
        ]}
        style={{ fontSize: 15, lineHeight: 1.45 }}
      />

      <SectionTitle>Einstellungen</SectionTitle>
      <ContentCard inner={{ left: 16, top: 10, right: 16, bottom: 10 }}>
        <ListSwitch
          id="terms"
          value={switches.terms}
          label="Ich akzeptiere die Bedingungen"
          onChanged={(v) => setSwitches((s) => ({ ...s, terms: v }))}
        />
        <div style={{ margin: '8px 0' }}>
          <DividerLine />
        </div>
        <ListSwitch
          id="news"
          value={switches.news}
          label="Neuigkeiten per E-Mail erhalten"
          onChanged={(v) => setSwitches((s) => ({ ...s, news: v }))}
        />
      </ContentCard>

      <SectionTitle>Spitzname</SectionTitle>
      {['Zebra', 'Sternschnuppe'].map((name) => (
        <div key={name} style={{ marginBottom: 12 }}>
          <PressableCard testId={`Nickname_${name}`}>
            <div
              className="zeb-tap"
              onClick={() => setNickname(name)}
              style={{
                display: 'flex',
                justifyContent: 'space-between',
                alignItems: 'center',
                padding: '18px 20px',
                border: `2px solid ${nickname === name ? '#1D2934' : '#EEEEEE'}`,
                borderRadius: 20,
                fontFamily: fonts.montserrat,
                fontWeight: 600,
                fontSize: 17,
              }}
            >
              {name}
              <span className="zeb-icon" style={{ fontSize: 22, color: nickname === name ? '#1D2934' : '#BDBDBD' }}>
                {nickname === name ? 'check_circle' : 'radio_button_unchecked'}
              </span>
            </div>
          </PressableCard>
        </div>
      ))}

      <SectionTitle>Sheets und Dialoge</SectionTitle>
      {link('Land wählen', () => {
        // The promise carries the sheet's answer. Tapping "Schweiz" closes it with "CHE", which
        // becomes the result; an undefined answer is shown as "dismissed", so the two cases can be
        // told apart.
        void showSheet<string>(
          context,
          <div>
            <h2 style={{ fontFamily: fonts.montserrat, fontSize: 22, margin: '0 0 16px' }}>Wohnsitz</h2>
            <CountryPicker />
          </div>,
        ).then((code) => setResult(code ?? 'dismissed'));
      })}
      {link('Mehr erfahren', () => {
        // The texts may carry the same double-asterisk marks for bold as the markup paragraph
        // above. Nothing is written to the result line when this sheet ends.
        void showFeatureSheet(context, [
          {
            title: 'Sicher',
            text: 'Deine Anmeldung wird mit **PIN** oder **Biometrie** bestätigt.',
            image: 'packages/commons/assets/images/tower.png',
          },
          { title: 'Einfach', text: 'Alle Bestätigungen an einem Ort, ohne Umwege.', image: '' },
        ]);
      })}
      {link('Konto löschen', () =>
        showConfirmDialog(context, {
          title: 'Konto löschen?',
          message: 'Alle Angaben auf diesem Gerät werden entfernt.',
          // This dialog reports through its two callbacks, unlike the country sheet, whose answer
          // is taken from a promise.
          onAccept: () => setResult('accepted'),
          onDecline: () => setResult('declined'),
        }),
      )}
      {link('Anfrage gesendet', () => {
        void showInfoDialog(context, {
          title: 'Danke!',
          content: [<p key="t">Wir melden uns innerhalb von zwei Arbeitstagen.</p>],
          buttonLabel: 'OK',
          // The handler takes the top entry off the navigator itself, and the result line stays as
          // it was.
          onPressed: () => appNavigator().pop(),
        });
      })}
      {link('QR-Code scannen', () => {
        // Two paths write to the same result: the callback sets "settings", and the promise sets
        // the scanned text, or "none" if there is none. If both run, the later one stays visible.
        void scanQrCode(context, () => setResult('settings')).then((text) => setResult(text ?? 'none'));
      })}
      {link('Laden', showLoading)}
      {link('Warteseite', () => {
        // The page is pushed as a builder function and its promise is ignored, since the timer
        // below ends the wait and not an answer from the page.
        void appNavigator().push(() => <SpinnerPage />);
        // The pop names no page: it applies to whatever is on top of the navigator after 1500 ms.
        setTimeout(() => appNavigator().pop(), 1500);
      })}
      <p data-testid="KitResult" style={{ fontSize: 14, color: '#616161' }}>
        Ergebnis: {result}
      </p>

      <SectionTitle>Details</SectionTitle>
      <ListSwitch id="details" value={details} label="Details zeigen" onChanged={setDetails} />
      <CrossFadeSwitch
        flag={details}
        first={<p style={{ fontSize: 14, color: '#616161' }}>Kurz: ein Konto, eine App.</p>}
        second={<MarkdownText text={terms} />}
      />

      <SectionTitle>Angaben</SectionTitle>
      <SeparatedList
        itemCount={3}
        itemBuilder={(i) => (
          <div style={{ display: 'flex', justifyContent: 'space-between', padding: '14px 16px', fontSize: 15 }}>
            <span style={{ color: '#757575' }}>{['Vorname', 'Nachname', 'Geburtsdatum'][i]}</span>
            <span>{['Anna', 'Muster', '1990-04-12'][i]}</span>
          </div>
        )}
      />

      <SectionTitle>Weiteres</SectionTitle>
      <PageDots count={4} current={1} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, margin: '12px 0' }}>
        {['CHE', 'DEU', 'FRA', 'ITA', 'AUT', 'LIE', 'GBR', 'USA'].map((code) => (
          <FlagImage key={code} countryCode={code} width={22} />
        ))}
      </div>
      <FadeSlideIn delay={300}>
        <StoreBadge label="Zur Banking-App" onTap={() => setResult('store')} />
      </FadeSlideIn>
    </div>
  );

  // The frame's own buttons only record that they were tapped: back, close and the action each
  // write their name, and a chosen language writes its code, such as "language de".
  return (
    <ScreenWrapper>
      <TemplatePage
        title="Willkommen bei Zebrin"
        subtitle="Eröffne dein Konto in wenigen Minuten."
        body={body}
        onBack={() => setResult('back')}
        onClose={() => setResult('close')}
        actionLabel="Weiter"
        onAction={() => setResult('action')}
      />
      <LanguageSwitcher onSelect={(code) => setResult(`language ${code}`)} />
    </ScreenWrapper>
  );
}

/** The UI kit on one page. */
export default function KitPage() {
  // The screen is a component of its own because a component can't read providers that it renders
  // itself; its hooks must run below the shell.
  return (
    <KitShell>
      <KitScreen />
    </KitShell>
  );
}

/** Headlines and subtitles that must shrink to fit, with a view below the body. */
export function KitTextsPage() {
  // This page has a shell, and so a bloc and launcher, of its own. The back, download and action
  // handlers are present but do nothing, so the controls can be laid out while a tap changes
  // nothing here.
  return (
    <KitShell>
      <ScreenWrapper>
        <TemplatePage
          title="Bitte bestätige deine Wohnsitzadresse in der Schweiz"
          subtitle="Wir brauchen deine vollständige Adresse, damit wir dir die Karte und wichtige Unterlagen zustellen können."
          subtitleLines={3}
          onBack={() => undefined}
          body={
            <>
              <MarkdownText text={terms} />
              <LinkButton label="Geschäftsbedingungen und Datenschutzerklärung herunterladen" onTap={() => undefined} />
            </>
          }
          bottom={
            <img src="packages/commons/assets/images/tower.png" alt="" style={{ height: '100%', maxHeight: 140 }} />
          }
          actionLabel="Adresse bestätigen"
          onAction={() => undefined}
        />
      </ScreenWrapper>
    </KitShell>
  );
}
