/*
 * Lets the customer choose domicile and nationality from the country lists in the flow's
 * "countryCheck" schema. The chosen codes live in the identification case and not in component
 * state: an effect fills blank ones through the bloc's setters, a pick in the option sheet goes
 * through the same setters, and each picker gets its value from the case. Nothing is filled or
 * shown until the step is ready. The action button then hands the next step to the bloc's
 * submitCountries.
 */
import { useEffect, type KeyboardEvent } from 'react';
import { FlagImage } from '../../commons/decor/flag_image';
import { forwardIcon } from '../../commons/forms/form_layout';
import { ContentCard } from '../../commons/layout/layout';
import { showOptionSheet } from '../../commons/lists/option_sheet';
import { optionTitle, type Options } from '../../commons/lists/selection_list';
import { bySize, useIsSmallScreen, useScreenMetrics } from '../../commons/layout/screen';
import { AutoSizeText } from '../../commons/page/auto_size_text';
import { ScreenWrapper } from '../../commons/page/screen_wrapper';
import { TemplatePage } from '../../commons/page/template_page';
import { colours } from '../../commons/theme/app_theme';
import type { JsonSchema } from '../../core/records/json_schema';
import { translate, translateOnboarding, type ViewContext } from '../../core/text/localization';
import { isBlank, isNotBlank } from '../../core/text/text_utils';
import type { AppBloc } from '../../state/app_bloc';
import { navigateToStep, stepLookup } from '../../state/flow/step_navigation';
import { EmptyStepPage, useStepScreen } from '../step_screen';

/** The country the pickers start with: Switzerland where it is offered, else the first country offered. */
export function defaultCountry(options: Options): string | undefined {
  if (options.has('CHE')) return 'CHE';
  // A Map iterates in insertion order, so options AUT, DEU give AUT. An empty map gives undefined,
  // which the caller must expect.
  return options.keys().next().value;
}

/**
 * One empty map is shared by every lookup that finds no options, so nothing may be added to it.
 */
const noOptions: Options = new Map();

/**
 * A missing schema, an unknown field and a property without options all end in the empty map, so
 * callers never handle undefined.
 */
function optionsOf(schema: JsonSchema | undefined, field: string): Options {
  return schema?.property(field)?.options ?? noOptions;
}

/**
 * Each value is also the translation key of the picker's label and the end of its test id, so
 * renaming one changes more than the choice of the setter.
 */
export type CountryField = 'domicile' | 'nationality';

export interface CountryPickerProps {
  bloc: AppBloc;
  context: ViewContext;
  options: Options;
  /**
   * The country code, or undefined for none. An empty string would count as a code and draw a
   * flag, so the caller turns blanks into undefined first.
   */
  value: string | undefined;
  /**
   * Marks the text with the country's name; the tappable area gets its own id from the field.
   */
  testId: string;
  field: CountryField;
}

/** One country: its label, flag and name in a card; a tap lists the countries to choose from. */
export function CountryPicker({ bloc, context, options, value, testId, field }: CountryPickerProps) {
  const small = useIsSmallScreen();
  const entry = value === undefined ? undefined : options.get(value);
  // Three cases: no value gives an empty name, an offered code gives its option's title, and a
  // code the list lacks, as a voucher may bring, is shown as the code itself.
  const name = value === undefined ? '' : entry ? optionTitle(value, entry) : value;
  const pick = async () => {
    const chosen = await showOptionSheet(
      context,
      options,
      value,
      translateOnboarding(context, field === 'domicile' ? 'domiciles.title' : 'nationalities.title'),
      {
        searchHint: translate(context, 'searchCountry'),
        leadingBuilder: (code) => <FlagImage countryCode={code} width={20} />,
      },
    );
    // Without a choice from the sheet the case keeps the country it has.
    if (chosen === undefined) return;
    if (field === 'domicile') bloc.setDomicile(chosen);
    else bloc.setNationality(chosen);
  };
  // A div with the role of a button gets no click from the keyboard, so Enter and the space bar
  // are handled here. Preventing the default keeps the space bar from scrolling the page.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      void pick();
    }
  };
  const label = translate(context, field);
  return (
    <div
      className="zeb-tap"
      role="button"
      tabIndex={0}
      data-testid={`CountryPicker_${field}`}
      onClick={() => void pick()}
      onKeyDown={onKeyDown}
    >
      <ContentCard
        margin={{ left: 0, top: 10, right: 0, bottom: 10 }}
        inner={{ left: 15, top: 15, right: 15, bottom: 15 }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ color: colours.labelGrey }}>{label}</div>
            <div style={{ height: 6 }} />
            <div style={{ display: 'flex', alignItems: 'center', minHeight: bySize(small, 22, 26) }}>
              {value !== undefined ? <FlagImage countryCode={value} width={bySize(small, 18, 22)} /> : null}
              <div style={{ flex: 1, minWidth: 0 }}>
                <AutoSizeText
                  testId={testId}
                  text={name}
                  maxLines={2}
                  fontSize={bySize(small, 18, 22)}
                  style={{ fontWeight: 500, color: colours.main }}
                />
              </div>
            </div>
          </div>
          <img src={forwardIcon} alt="" style={{ height: 17, marginLeft: 10, flexShrink: 0 }} />
        </div>
      </ContentCard>
    </div>
  );
}

/** The step "countries": domicile and nationality, which the bank checks before the identification. */
export function CountriesScreen() {
  const { bloc, flow, context, ready, step } = useStepScreen('countries', {
    trackAs: 'CountriesScreen',
    logContext: 'countries_screen',
  });
  const { width } = useScreenMetrics();
  // Without this schema both lists are empty; the pickers still show, but no default can be found.
  const schema = flow.schemas.get('countryCheck');
  const domicileOptions = optionsOf(schema, 'domicileCountry');
  const nationalityOptions = optionsOf(schema, 'nationality');
  const kase = flow.identificationCase;

  // Both countries start with a value of the voucher, else the default; an empty list leaves the picker empty.
  useEffect(() => {
    // The effect has no dependency list and so runs after every render. The blank checks below
    // keep it from overwriting a country already held, and a list that arrives later can still
    // supply the default.
    if (!ready) return;
    const voucher = kase.voucherContext;
    if (isBlank(kase.domicile)) {
      // The voucher's country is taken without a look at the list: a voucher with DEU gives DEU
      // even where CHE is offered and would be the default.
      const domicile = isNotBlank(voucher?.foreignDomicile) ? voucher.foreignDomicile : defaultCountry(domicileOptions);
      // With an empty list and no voucher country there is nothing to set. Calling the setter
      // anyway would leave the field blank, so the next run would call it again.
      if (isNotBlank(domicile)) bloc.setDomicile(domicile);
    }
    if (isBlank(kase.nationality)) {
      // Decided apart from the domicile, with its own voucher value and list: a voucher that names
      // only a domicile leaves the nationality to the default.
      const nationality = isNotBlank(voucher?.specialNationality)
        ? voucher.specialNationality
        : defaultCountry(nationalityOptions);
      if (isNotBlank(nationality)) bloc.setNationality(nationality);
    }
  });

  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // every render.
  if (!ready) return <EmptyStepPage />;
  // An undefined key stays undefined. Without a next step the button gets no action, and without a
  // previous one the page offers no way back.
  const lookup = (key: string | undefined) => (key === undefined ? undefined : stepLookup(flow, key));
  const next = lookup(step?.next);
  // A partner's customer does not go back to the bank's own steps.
  const previous = kase.voucherContext?.ownCase === false ? undefined : lookup(step?.previous);
  const text = (key: string) => translateOnboarding(context, key);
  // Turns a blank code into undefined, the only value the picker treats as no country.
  const shown = (code: string | undefined) => (isBlank(code) ? undefined : code);
  return (
    <ScreenWrapper showBanners allowBack={previous !== undefined}>
      <TemplatePage
        title={`${text('countries.title')} ${kase.personalDetails?.nickName ?? ''}`}
        titleLines={2}
        subtitle={text('countries.subTitle')}
        subtitleLines={2}
        scrollable
        sideInset
        showBackground
        onBack={previous ? () => navigateToStep(bloc, previous) : undefined}
        body={
          <div>
            <CountryPicker
              bloc={bloc}
              context={context}
              options={domicileOptions}
              value={shown(kase.domicile)}
              testId="Selected_Domicile"
              field="domicile"
            />
            <div style={{ height: 20 }} />
            <CountryPicker
              bloc={bloc}
              context={context}
              options={nationalityOptions}
              value={shown(kase.nationality)}
              testId="Selected_Nationality"
              field="nationality"
            />
          </div>
        }
        bottom={
          <img
            data-testid="Countries_Map"
            src="assets/images/onboarding/map.png"
            alt=""
            style={{ width: width / 1.5, maxHeight: '100%', objectFit: 'contain' }}
          />
        }
        actionLabel={text('countries.button')}
        onAction={next ? () => void bloc.submitCountries(next) : undefined}
      />
    </ScreenWrapper>
  );
}
