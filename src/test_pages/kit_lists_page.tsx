/*
 * Shows two ways to choose from keyed options: a list that stands open in a card, and rows that
 * open a sheet. The screen holds just the selected keys in its state and looks the titles up in
 * the option maps on each render. Tapping a row opens the sheet with the current key, waits for
 * the answer and stores it, which redraws the row with the new title.
 */
import { useState } from 'react';
import { useViewContext } from '../core/text/localization';
import { translate } from '../core/text/localization';
import { FlagImage } from '../commons/decor/flag_image';
import { ContentCard } from '../commons/layout/layout';
import { showOptionSheet } from '../commons/lists/option_sheet';
import { SelectionList, type OptionEntry } from '../commons/lists/selection_list';
import { ScreenWrapper } from '../commons/page/screen_wrapper';
import { TemplatePage } from '../commons/page/template_page';
import { colours, fonts } from '../commons/theme/app_theme';
import { KitHarness } from './kit_harness';

/**
 * The options are Maps because a Map is walked in insertion order. A plain object would put
 * integer-like keys such as "10" and "2" in ascending order and lose the order given here.
 */
const salutations = new Map<string, OptionEntry>([
  ['female', { title: 'Mrs' }],
  ['male', { title: 'Mr' }],
  ['diverse', { title: 'Diverse' }],
]);

// Keys as the server sends them; "10" before "2" stays so.
const towns = new Map<string, OptionEntry>(
  ['Zürich', 'Winterthur', 'Uster', 'Dübendorf', 'Dietikon', 'Wetzikon', 'Wädenswil', 'Horgen', 'Bülach', 'Kloten'].map(
    (town, i) => [String(10 - i), { title: town }],
  ),
);

/**
 * The titles are not in alphabetical order, so a list that sorted them would be noticed. The "as
 * const" keeps each pair a tuple of two, which lets the map call take it apart into code and
 * title. The codes serve both as option keys and as the country codes of the flags.
 */
const countries = new Map<string, OptionEntry>(
  (
    [
      ['CHE', 'Switzerland'],
      ['DEU', 'Germany'],
      ['AUT', 'Austria'],
      ['FRA', 'France'],
      ['ITA', 'Italy'],
      ['LIE', 'Liechtenstein'],
      ['GNB', 'Guinea-Bissau'],
      ['LCA', 'St. Lucia'],
      ['BEL', 'Belgium'],
      ['DNK', 'Denmark'],
      ['ESP', 'Spain'],
      ['FIN', 'Finland'],
      ['GBR', 'United Kingdom'],
      ['GRC', 'Greece'],
      ['IRL', 'Ireland'],
      ['LUX', 'Luxembourg'],
      ['NLD', 'Netherlands'],
      ['NOR', 'Norway'],
      ['POL', 'Poland'],
      ['PRT', 'Portugal'],
      ['SWE', 'Sweden'],
      ['USA', 'United States'],
    ] as const
  ).map(([code, title]) => [code, { title }]),
);

function PickerRow({
  testId,
  label,
  value,
  onTap,
}: {
  testId: string;
  label: string;
  /**
   * A missing value is drawn as a dash; an empty string would be drawn as it is, because the
   * fallback uses ?? and not ||.
   */
  value?: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        padding: '14px 15px',
        border: 'none',
        background: 'transparent',
        fontFamily: fonts.sfPro,
        fontSize: 16,
        color: colours.main,
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span style={{ flex: 1, color: colours.grey }}>{label}</span>
      <span style={{ fontWeight: 600 }}>{value ?? '–'}</span>
      <span className="material-icons" style={{ marginLeft: 6, fontSize: 22, color: colours.grey }}>
        expand_more
      </span>
    </button>
  );
}

function KitListsScreen() {
  const context = useViewContext();
  const [salutation, setSalutation] = useState('female');
  const [country, setCountry] = useState<string>();
  const [town, setTown] = useState<string>();
  // Turns a stored key into the text of a row: "CHE" among the countries gives "Switzerland", and
  // "10" among the towns gives "Zürich". No key, or a key that the map lacks, gives undefined,
  // which PickerRow draws as a dash.
  const title = (options: Map<string, OptionEntry>, key?: string) =>
    key === undefined ? undefined : (options.get(key)?.['title'] as string | undefined);

  const pickCountry = async () => {
    // The current key goes in with the options, undefined before the first choice. The builder
    // gets an option's key, which here is the country code that FlagImage needs.
    const key = await showOptionSheet(context, countries, country, 'Nationality', {
      leadingBuilder: (code) => <FlagImage countryCode={code} width={30} />,
      searchHint: translate(context, 'searchCountry'),
    });
    // An undefined answer leaves the earlier choice in place instead of clearing it.
    if (key !== undefined) setCountry(key);
  };
  const pickTown = async () => {
    const key = await showOptionSheet(context, towns, town, 'Town');
    if (key !== undefined) setTown(key);
  };

  return (
    <ScreenWrapper>
      <TemplatePage
        title="Choose from a list"
        subtitle="Rows keep the server's order; long lists can be searched."
        body={
          <>
            <ContentCard
              margin={{ left: 0, top: 20, right: 0, bottom: 0 }}
              inner={{ left: 0, top: 10, right: 0, bottom: 0 }}
            >
              <SelectionList
                items={salutations}
                selectedKey={salutation}
                onSelected={setSalutation}
                label="Salutation"
              />
            </ContentCard>
            <ContentCard margin={{ left: 0, top: 20, right: 0, bottom: 20 }}>
              <PickerRow
                testId="PickCountry"
                label="Nationality"
                value={title(countries, country)}
                onTap={() => void pickCountry()}
              />
              <div style={{ height: 1, background: colours.line }} />
              <PickerRow testId="PickTown" label="Town" value={title(towns, town)} onTap={() => void pickTown()} />
            </ContentCard>
          </>
        }
      />
    </ScreenWrapper>
  );
}

export default function KitListsPage() {
  return (
    <KitHarness>
      <KitListsScreen />
    </KitHarness>
  );
}
