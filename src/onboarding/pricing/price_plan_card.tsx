/*
 * Draws one price plan as a tappable card and leaves all state to its parent: which card is
 * selected and how billing is set come in as props, and a click or key press goes out through
 * onTap. The price line is worked out from the plan, the billing switch and the view context, and
 * is left out when there is no price to show. The highlights become rows that take their mark from
 * the same table as the details page. Card and rows both ask for the screen size, so their gaps
 * shrink together.
 */
import type { KeyboardEvent } from 'react';
import { TintedImage } from '../../commons/decor/tinted_image';
import { currentOs } from '../../commons/layout/os';
import { bySize, useIsSmallScreen } from '../../commons/layout/screen';
import { AutoSizeText } from '../../commons/page/auto_size_text';
import { colours, fonts, mainColour } from '../../commons/theme/app_theme';
import type { PricePlan } from '../../core/records/price_plan';
import { useViewContext } from '../../core/text/localization';
import { featureMarks, planImage, planPriceText } from './plan_selection';
import './pricing.css';

/**
 * Looked up with the result of currentOs(), so the keys have to match the values that function can
 * return.
 */
const badges = {
  ios: 'packages/commons/assets/images/pricing/apple_pay.svg',
  android: 'packages/commons/assets/images/pricing/google_pay.png',
} as const;

/** One highlight row: its mark (the excluded one a little narrower) and its name. */
function HighlightRow({ name, included }: { name: string; included: boolean }) {
  const small = useIsSmallScreen();
  // The card passes false for a highlight without a flag, so it gets the excluded mark here; a
  // feature row on the details page shows a dot in that case.
  const mark = included ? featureMarks.included : featureMarks.excluded;
  return (
    <div
      data-testid="PlanHighlight"
      data-included={included}
      style={{ display: 'flex', alignItems: 'center', marginBottom: 5 }}
    >
      <div style={{ width: 15, flexShrink: 0, display: 'flex', justifyContent: 'center' }}>
        <TintedImage src={mark.image} colour={mark.colour} width={included ? 15 : 13} />
      </div>
      <div style={{ width: bySize(small, 15, 20), flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <AutoSizeText text={name} maxLines={1} fontSize={18} style={{ fontWeight: 500, color: colours.main }} />
      </div>
    </div>
  );
}

export interface PricePlanCardProps {
  plan: PricePlan;
  /** The billing switch. */
  annual: boolean;
  /** The card in view. */
  selected: boolean;
  /**
   * Runs for a click, Enter or Space, whether or not the card is selected; the parent decides what
   * the tap means.
   */
  onTap: () => void;
}

/** One plan of the carousel: name and payment badge, its picture where there is room, highlights and price. */
export function PricePlanCard({ plan, annual, selected, onTap }: PricePlanCardProps) {
  const small = useIsSmallScreen();
  const context = useViewContext();
  // The raw switch value goes in, not the interval in effect. A plan priced "0" annually and
  // "2.50" monthly still gets its monthly text while the switch is on annual.
  const price = planPriceText(context, plan, annual);
  // A div with the button role gets no key handling from the browser, so Enter and Space are
  // mapped to the tap by hand.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      // Space would otherwise scroll the page as well.
      e.preventDefault();
      onTap();
    }
  };
  // aria-current is dropped, not set to false, on a card that is not selected. The test id ends in
  // the plan's code, or in a bare underscore where the plan has none.
  return (
    <div
      className="zeb-tap"
      role="button"
      tabIndex={0}
      aria-current={selected || undefined}
      data-testid={`PricePlanCard_${plan.code ?? ''}`}
      data-selected={selected}
      onClick={onTap}
      onKeyDown={onKeyDown}
      style={{
        boxSizing: 'border-box',
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        margin: '10px 10px 20px 10px',
        padding: bySize(small, 15, 20),
        background: '#FFFFFF',
        borderRadius: 10,
        border: selected ? `2px solid ${mainColour()}` : '1px solid #F5F5F5',
        boxShadow: '0 6px 10px rgba(158, 158, 158, 0.5)',
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 10 }}>
        <div
          data-testid="PricePlanCard_Name"
          style={{
            fontFamily: fonts.buenosAires,
            fontSize: 24,
            fontWeight: 700,
            color: colours.main,
            minWidth: 0,
            overflowWrap: 'break-word',
          }}
        >
          {plan.name}
        </div>
        <img
          src={badges[currentOs()]}
          alt=""
          style={{ height: bySize(small, 20, 25), flexShrink: 0 }}
          draggable={false}
        />
      </div>
      <div className="plan-card-image-area">
        <img className="plan-card-image" src={planImage(plan.code)} alt="" draggable={false} />
      </div>
      <div style={{ height: bySize(small, 10, 20), flexShrink: 0 }} />
      {plan.highlights.map((h, i) => (
        <HighlightRow key={i} name={h.name ?? ''} included={h.included === true} />
      ))}
      <div style={{ height: bySize(small, 10, 15), flexShrink: 0 }} />
      {price !== undefined ? (
        <AutoSizeText
          testId="PricePlanCard_Price"
          text={price}
          maxLines={1}
          fontSize={18}
          style={{ fontWeight: 700, color: colours.main, flexShrink: 0 }}
        />
      ) : null}
    </div>
  );
}
