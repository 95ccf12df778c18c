import { useState, type KeyboardEvent } from 'react';
import { supportedLanguages, useViewContext } from '../../core/text/localization';
import { accessibleName } from '../accessible_name';
import { languageOf } from '../layout/locale';

/** The languages offered: the app's languages in their order, without the current one. */
export function offeredLanguages(current: string | undefined): string[] {
  return [...supportedLanguages()].filter((code) => code !== current);
}

// Opening runs over the first 75 % of 300 ms and then rests; closing mirrors it (rest first, then back).
const openTransition = 'transform 225ms cubic-bezier(0, 0, 0.58, 1)';
const closeTransition = 'transform 225ms cubic-bezier(0.42, 0, 1, 1) 75ms';
const flagStep = 50;
// Each language by its own name, as the switchers of other apps show it.
const languageNames: Record<string, string> = { de: 'Deutsch', fr: 'Français', it: 'Italiano', en: 'English' };

const onEnterOrSpace = (act: () => void) => (e: KeyboardEvent) => {
  if (e.key === 'Enter' || e.key === ' ') {
    e.preventDefault();
    act();
  }
};

/** The world tab at the screen's right edge that unfolds the flags of the other languages below it. */
export function LanguageSwitcher({ onSelect }: { onSelect: (languageCode: string) => void }) {
  const context = useViewContext();
  const [expanded, setExpanded] = useState(false);
  const languages = offeredLanguages(languageOf(context));
  const toggle = () => setExpanded((e) => !e);
  const choose = (code: string) => {
    toggle();
    onSelect(code);
  };
  return (
    <div
      data-testid="LanguageSwitcher"
      data-expanded={expanded}
      // Only the tab and the flags take taps: the room the flags unfold into lets them through to the page below.
      style={{ position: 'absolute', top: 'calc(100% / 3)', right: 0, zIndex: 1, pointerEvents: 'none' }}
    >
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'center' }}>
        <div style={{ height: 200, width: 54 }} />
        {languages.map((code, i) => (
          <div
            key={code}
            className="zeb-tap"
            role="button"
            tabIndex={expanded ? 0 : -1}
            aria-hidden={!expanded}
            data-testid={`LanguageSwitcher_${code}`}
            onClick={() => choose(code)}
            onKeyDown={onEnterOrSpace(() => choose(code))}
            style={{
              position: 'absolute',
              top: 0,
              padding: 8,
              transform: `translateY(${expanded ? flagStep * (i + 1) : 0}px)`,
              transition: expanded ? openTransition : closeTransition,
              pointerEvents: expanded ? 'auto' : 'none',
            }}
          >
            <img
              src={`assets/images/language/${code}.svg`}
              alt={languageNames[code] ?? code}
              lang={code}
              width={30}
              style={{ display: 'block' }}
            />
          </div>
        ))}
        <div
          className="zeb-tap"
          role="button"
          tabIndex={0}
          data-testid="LanguageSwitcher_World"
          aria-label={accessibleName(context, 'a11y.chooseLanguage', 'Sprache wählen')}
          aria-expanded={expanded}
          onClick={toggle}
          onKeyDown={onEnterOrSpace(toggle)}
          style={{
            position: 'absolute',
            top: 0,
            pointerEvents: 'auto',
            padding: '8px 14px 8px 12px',
            background: '#FFFFFF',
            borderTopLeftRadius: 10,
            borderBottomLeftRadius: 10,
            boxShadow: '0 0 6px rgba(158, 158, 158, 0.4)',
          }}
        >
          <img
            src="packages/commons/assets/images/language/world.png"
            alt=""
            height={28}
            style={{ display: 'block', height: 28 }}
          />
        </div>
      </div>
    </div>
  );
}
