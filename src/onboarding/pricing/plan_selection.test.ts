/*
 * Checks the plain functions behind the plan carousel: where it opens, which interval a plan is
 * billed in, which label replaces the confirm button, and how features are grouped and given
 * icons. Nothing is rendered; plans are built from JSON as the records read it, while
 * subscriptions and features are constructed directly.
 */
import { describe, expect, it } from 'vitest';
import { PlanChoice, PlanFeature, PricePlan, Subscription } from '../../core/records/price_plan';
import {
  effectiveInterval,
  groupFeatures,
  groupIcon,
  hasAnnualPrice,
  initialSelection,
  subscriptionLabelKey,
} from './plan_selection';

/**
 * The code also forms the link, so plan 'c' has '/price-plans/c' and a choice can find it by
 * either one.
 */
function plan(code: string, { isDefault = false, annual = '54.00', monthly = '5.00' } = {}): PricePlan {
  return PricePlan.fromJson({
    _links: { self: { uri: `/price-plans/${code}` } },
    code,
    isDefault,
    price: { annual, monthly },
  });
}

/**
 * The default plan stands at index 1, so opening on the default can be told apart from falling
 * back to the first plan at 0.
 */
const plans = [plan('a'), plan('b', { isDefault: true }), plan('c')];
/**
 * The first argument of a subscription is the current choice and the second the planned one.
 */
const planned = (choice: PlanChoice | undefined) => new Subscription(undefined, choice);

describe('initial selection', () => {
  // A choice that matches nothing does not fall back to the default plan: '/price-plans/x' gives
  // -1, which is raised to 0, and the annual interval of the choice is kept.
  it.each([
    ['no choice: the default plan', planned(undefined), { index: 1, annual: false }],
    [
      'the chosen link, annual: that plan with the switch on',
      planned(new PlanChoice('/price-plans/c', 'annual')),
      { index: 2, annual: true },
    ],
    ['the chosen link, monthly', planned(new PlanChoice('/price-plans/c', 'monthly')), { index: 2, annual: false }],
    [
      'a chosen code',
      new Subscription(new PlanChoice(undefined, 'annual', 'a'), undefined),
      { index: 0, annual: true },
    ],
    [
      'a link the list lacks: the first plan',
      planned(new PlanChoice('/price-plans/x', 'annual')),
      { index: 0, annual: true },
    ],
  ])('%s', (_what, subscription, expected) => {
    // The result also carries the choice itself, which toMatchObject leaves out of the comparison.
    expect(initialSelection(plans, subscription)).toMatchObject(expected);
  });

  // Without plans the index is still 0 although no plan stands there, so a caller has to check the
  // list before using it.
  it('opens on the first plan when none is the default, and on nothing without plans', () => {
    expect(initialSelection([plan('a'), plan('b')], planned(undefined)).index).toBe(0);
    expect(initialSelection([], planned(undefined)).index).toBe(0);
  });
});

describe('billing interval', () => {
  // The switch alone is not enough. A price of '0' or '0.00', a missing price and a text that is
  // no number all mean that annual billing is not offered, so the interval stays monthly.
  it.each([
    ['54.00', true, true, 'annual'],
    ['54.00', false, true, 'monthly'],
    ['0', true, false, 'monthly'],
    ['0.00', true, false, 'monthly'],
    [undefined, true, false, 'monthly'],
    ['on request', true, false, 'monthly'],
  ])('annual price %s, switch on: %s', (annual, on, annualOffered, interval) => {
    const p = PricePlan.fromJson({ price: annual === undefined ? { monthly: '5' } : { annual, monthly: '5' } });
    expect(hasAnnualPrice(p)).toBe(annualOffered);
    expect(effectiveInterval(p, on)).toBe(interval);
  });
});

describe('subscription label', () => {
  const p = plan('b');
  // A label needs the same plan code and the same interval, and the current subscription is asked
  // before the planned one. In the last case the choice names the plan only by its link; without a
  // code it gives no label.
  it.each([
    [
      'current annual, shown annual',
      new Subscription(new PlanChoice('/u', 'annual', 'b'), undefined),
      'annual',
      'currentSubscription.annual.label',
    ],
    [
      'current monthly, shown monthly',
      new Subscription(new PlanChoice('/u', 'monthly', 'b'), undefined),
      'monthly',
      'currentSubscription.monthly.label',
    ],
    [
      'current annual, shown monthly: none',
      new Subscription(new PlanChoice('/u', 'annual', 'b'), undefined),
      'monthly',
      undefined,
    ],
    [
      'current of another plan, planned this one',
      new Subscription(new PlanChoice('/u', 'monthly', 'a'), new PlanChoice('/u', 'monthly', 'b')),
      'monthly',
      'plannedSubscription.monthly.label',
    ],
    [
      'a planned choice without code (the step itself)',
      planned(new PlanChoice('/price-plans/b', 'monthly')),
      'monthly',
      undefined,
    ],
  ] as const)('%s', (_what, subscription, interval, key) => {
    expect(subscriptionLabelKey(subscription, p, interval)).toBe(key);
  });
});

describe('feature groups', () => {
  // The heading names both the group and the feature, which shows whose text a group took:
  // 'ACCOUNT heading 1' comes from feature 1, not from 3.
  const feature = (code: string, groupCode: string | undefined, included?: boolean) =>
    new PlanFeature(code, code, `${groupCode ?? 'none'} heading ${code}`, groupCode, included);

  // Feature 3 joins the group that feature 1 opened, even though a CARD feature stands between
  // them. Features without a group code share undefined as their key and so form a section of
  // their own.
  it('keeps a split group as one section where its first feature stands', () => {
    const groups = groupFeatures([
      feature('1', 'ACCOUNT'),
      feature('2', 'CARD'),
      feature('3', 'ACCOUNT'),
      feature('4', 'TRAVEL'),
      feature('5', undefined),
    ]);
    expect(groups.map((g) => [g.groupCode, g.heading, g.features.map((f) => f.code)])).toEqual([
      ['ACCOUNT', 'ACCOUNT heading 1', ['1', '3']],
      ['CARD', 'CARD heading 2', ['2']],
      ['TRAVEL', 'TRAVEL heading 4', ['4']],
      [undefined, 'none heading 5', ['5']],
    ]);
  });

  // A code without an icon of its own, such as 'TRAVEL', and a missing code both get misc.png.
  it.each([
    ['PAYMENTS', 'payment.png'],
    ['ZEBINI_ACCOUNT', 'zebini.png'],
    ['TRAVEL', 'misc.png'],
    [undefined, 'misc.png'],
  ])('group %s has the icon %s', (code, icon) => {
    expect(groupIcon(code)).toBe(`packages/commons/assets/images/pricing/groups/${icon}`);
  });
});
