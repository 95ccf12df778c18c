import {
  BillingInterval,
  decimalPrice,
  type PlanChoice,
  type PlanFeature,
  type PricePlan,
  type Subscription,
} from '../../core/records/price_plan';
import { translateIn, type ViewContext } from '../../core/text/localization';
import { isNotBlank } from '../../core/text/text_utils';

/** The pricing texts: collection "app.pricing". */
export function translatePricing(context: ViewContext, key: string, args?: readonly string[]): string {
  return translateIn(context, 'app.pricing', key, { args }) ?? key;
}

/** Whether the plan can be billed annually: it has an annual price, and that price is not 0. */
export function hasAnnualPrice(plan: PricePlan): boolean {
  const annual = decimalPrice(plan.price?.annual);
  return annual !== undefined && annual !== 0;
}

/** The interval a plan is billed in: annual only while the switch is on and the plan has an annual price. */
export function effectiveInterval(plan: PricePlan, annual: boolean): BillingInterval {
  return annual && hasAnnualPrice(plan) ? BillingInterval.annual : BillingInterval.monthly;
}

/** The card's price line, of the interval the plan would be billed in; none when the plan has no such price. */
export function planPriceText(context: ViewContext, plan: PricePlan, annual: boolean): string | undefined {
  const interval = effectiveInterval(plan, annual);
  const price = interval === BillingInterval.annual ? plan.price?.annual : plan.price?.monthly;
  return isNotBlank(price) ? translatePricing(context, `price.${interval}`, [price]) : undefined;
}

/** Where the carousel opens: on the chosen plan (with its interval), else on the default plan, else on the first. */
export function initialSelection(
  plans: readonly PricePlan[],
  subscription: Subscription,
): { index: number; annual: boolean; choice: PlanChoice | undefined } {
  const choice = subscription.planned ?? subscription.current;
  if (!choice)
    return {
      index: Math.max(
        0,
        plans.findIndex((p) => p.isDefault === true),
      ),
      annual: false,
      choice,
    };
  const same = (a: string | undefined, b: string | undefined) => isNotBlank(a) && a === b;
  const index = plans.findIndex((p) => same(p.code, choice.code) || same(p.uri, choice.uri));
  return { index: Math.max(0, index), annual: choice.billingInterval === BillingInterval.annual, choice };
}

/** The label shown instead of the confirm button for a plan the customer has or will have in that interval. */
export function subscriptionLabelKey(
  subscription: Subscription,
  plan: PricePlan,
  interval: BillingInterval,
): string | undefined {
  const labelOf = (choice: PlanChoice | undefined, prefix: string) => {
    if (!choice || !isNotBlank(plan.code) || choice.code !== plan.code) return undefined;
    const annualChoice = choice.billingInterval === BillingInterval.annual;
    if (annualChoice && interval === BillingInterval.annual) return `${prefix}.annual.label`;
    if (!annualChoice && interval === BillingInterval.monthly) return `${prefix}.monthly.label`;
    return undefined;
  };
  return labelOf(subscription.current, 'currentSubscription') ?? labelOf(subscription.planned, 'plannedSubscription');
}

/** The plan code that asks the customer to confirm the plan's condition first. */
export const loyaltyPlanCode = 'loyalty_ch';

const pricingImages = 'packages/commons/assets/images/pricing';

const planImages: Record<string, string> = {
  private_plus_ch: 'all_inclusive.png',
  private_ch: 'finance_guru.png',
  loyalty_ch: 'shopping_lover.png',
};

/** The picture of a plan's card, by its code. */
export function planImage(code: string | undefined): string {
  return `${pricingImages}/${(code !== undefined && planImages[code]) || 'shopping_lover.png'}`;
}

const groupIcons: Record<string, string> = {
  ACCOUNT: 'account.png',
  ATM: 'atm.png',
  CARD: 'card.png',
  MISC: 'misc.png',
  MOBILE_WALLET: 'mobile_wallet.png',
  PAYMENTS: 'payment.png',
  ZEBINI_ACCOUNT: 'zebini.png',
};

/** The icon of a feature group, by its code. */
export function groupIcon(groupCode: string | undefined): string {
  return `${pricingImages}/groups/${(groupCode !== undefined && groupIcons[groupCode]) || 'misc.png'}`;
}

export interface FeatureGroup {
  groupCode: string | undefined;
  /** The group text of the group's first feature. */
  heading: string | undefined;
  features: PlanFeature[];
}

/** Features by group code: groups in the order of their first feature, features in list order. */
export function groupFeatures(features: readonly PlanFeature[]): FeatureGroup[] {
  const groups = new Map<string | undefined, FeatureGroup>();
  for (const feature of features) {
    let group = groups.get(feature.groupCode);
    if (!group) {
      group = { groupCode: feature.groupCode, heading: feature.group, features: [] };
      groups.set(feature.groupCode, group);
    }
    group.features.push(feature);
  }
  return [...groups.values()];
}

/** The included and excluded marks, drawn in one colour each. */
export const featureMarks = {
  included: { image: `${pricingImages}/included.svg`, colour: '#78BFC4' },
  excluded: { image: `${pricingImages}/excluded.svg`, colour: '#F58F7D' },
} as const;
