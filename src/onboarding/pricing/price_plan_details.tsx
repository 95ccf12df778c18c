/*
 * Shows the features of one plan on a page pushed over the current one. The plan's flat feature
 * list is split into groups, each group becomes a table of its own with a heading row, and each
 * feature a row below it. The plan is handed over whole when the page is pushed, so nothing is
 * loaded here. Leaving the page pops it from the navigator, the counterpart of the push that
 * opened it.
 */
import { TintedImage } from '../../commons/decor/tinted_image';
import { bySize, useIsSmallScreen } from '../../commons/layout/screen';
import { useNavigator } from '../../commons/navigation/navigator_view';
import { ScreenWrapper } from '../../commons/page/screen_wrapper';
import { TemplatePage } from '../../commons/page/template_page';
import { colours } from '../../commons/theme/app_theme';
import type { PlanFeature, PricePlan } from '../../core/records/price_plan';
import { useViewContext } from '../../core/text/localization';
import type { AppBloc } from '../../state/app_bloc';
import { featureMarks, groupFeatures, groupIcon, translatePricing, type FeatureGroup } from './plan_selection';

/** Pushes the page of a plan's features. */
export function openPricePlanDetails(bloc: AppBloc, plan: PricePlan): void {
  // The promise is dropped on purpose of the void: the caller does not wait for the page to close
  // and gets no result from it.
  void bloc.pushPage(<PricePlanDetails plan={plan} />);
}

/** A feature's mark: included, not included, or a dot where it is neither. */
function FeatureMark({ included }: { included: boolean | undefined }) {
  // Has to come before the choice below: undefined is falsy too and would otherwise be shown as
  // excluded.
  if (included === undefined) {
    // The text is the name by which an icon font draws the dot, so it must not be translated or
    // reworded; aria-hidden keeps that name from being read aloud.
    return (
      <span
        className="zeb-icon"
        aria-hidden
        data-testid="PlanFeature_Dot"
        style={{ fontSize: 10, color: colours.main }}
      >
        fiber_manual_record
      </span>
    );
  }
  // Only true or false gets this far, so the test id ends in Included or Excluded to match the
  // mark.
  const mark = included ? featureMarks.included : featureMarks.excluded;
  return (
    <TintedImage
      src={mark.image}
      colour={mark.colour}
      width={15}
      testId={`PlanFeature_${included ? 'Included' : 'Excluded'}`}
    />
  );
}

/**
 * Shared by the icon cell of the heading and the mark cell of the rows. Since the groups are
 * separate tables, the fixed 22 % is what lines their columns up with one another.
 */
const firstColumn = { width: '22%', verticalAlign: 'middle', textAlign: 'center' } as const;

/** One feature: its mark in the first column, its name in the second. */
export function PlanFeatureRow({ feature }: { feature: PlanFeature }) {
  // A bare table row, so it has to be placed inside a table body, as the group section does.
  return (
    <tr data-testid="PlanFeatureRow">
      <td style={firstColumn}>
        <FeatureMark included={feature.included} />
      </td>
      <td style={{ padding: '7px 0', fontSize: 18, fontWeight: 500, color: colours.main }}>{feature.name}</td>
    </tr>
  );
}

/** A group of features: its icon and heading, then one row per feature. */
export function FeatureGroupSection({ group }: { group: FeatureGroup }) {
  const small = useIsSmallScreen();
  // A group without a code is still drawn: data-group is then empty and groupIcon is asked with
  // undefined, so it has to cope with that.
  return (
    <table
      data-testid="FeatureGroupSection"
      data-group={group.groupCode ?? ''}
      style={{ width: '100%', borderCollapse: 'collapse', marginBottom: 15 }}
    >
      <tbody>
        <tr>
          <td style={firstColumn}>
            <img src={groupIcon(group.groupCode)} alt="" style={{ height: 30, display: 'inline-block' }} />
          </td>
          <td
            style={{
              padding: '10px 0',
              fontSize: bySize(small, 20, 24),
              fontWeight: 700,
              color: colours.main,
            }}
          >
            {group.heading}
          </td>
        </tr>
        {group.features.map((feature, i) => (
          <PlanFeatureRow key={i} feature={feature} />
        ))}
      </tbody>
    </table>
  );
}

/** A plan's features by group, on a page of its own. */
export function PricePlanDetails({ plan }: { plan: PricePlan }) {
  const context = useViewContext();
  const navigator = useNavigator();
  // Pops whatever page is on top, which is this one as long as it was opened by a push.
  const close = () => navigator.pop();
  // The template's side inset is switched off, so the body pads itself by the device's safe area
  // at the sides and the bottom.
  return (
    <ScreenWrapper showBanners allowBack>
      <div data-testid="PricePlanDetails" style={{ position: 'absolute', inset: 0 }}>
        <TemplatePage
          title={plan.name ?? ''}
          titleLines={2}
          subtitle={translatePricing(context, 'detail.subtitle')}
          subtitleLines={3}
          scrollable
          sideInset={false}
          showBackground
          onBack={close}
          body={
            <div
              style={{
                paddingLeft: 'env(safe-area-inset-left)',
                paddingRight: 'env(safe-area-inset-right)',
                paddingBottom: 'env(safe-area-inset-bottom)',
              }}
            >
              {groupFeatures(plan.features).map((group, i) => (
                <FeatureGroupSection key={i} group={group} />
              ))}
            </div>
          }
        />
      </div>
    </ScreenWrapper>
  );
}
