import { describe, expect, it } from 'vitest';
import { PlanChoice, PricePlan, Subscription } from './price_plan';

function plan(annual: string | undefined, self?: string): PricePlan {
  return PricePlan.fromJson({
    ...(self ? { _links: { self: { uri: self } } } : {}),
    price: annual === undefined ? { monthly: '10' } : { annual },
  });
}

describe('PricePlan', () => {
  it('reads a plan object', () => {
    const p = PricePlan.fromJson({
      _links: { self: { uri: '/price-plans/1' } },
      code: 'SMART',
      name: 'Smart',
      description: 'text',
      isDefault: true,
      price: { annual: '120', monthly: '12' },
      highlights: [{ code: 'h', name: 'H', included: true }],
      features: [{ code: 'f', name: 'F', group: 'G', group_cd: 'g', included: false }],
    });
    expect([p.uri, p.code, p.name, p.isDefault, p.price?.annual, p.price?.monthly]).toEqual([
      '/price-plans/1',
      'SMART',
      'Smart',
      true,
      '120',
      '12',
    ]);
    expect(p.highlights[0]).toMatchObject({ code: 'h', name: 'H', included: true });
    expect(p.features[0]).toMatchObject({ group: 'G', groupCode: 'g', included: false });
  });

  it.each([
    ['description', { description: 3 }],
    ['isDefault', { isDefault: 'true' }],
    ['annual price', { price: { annual: 120 } }],
    ['highlight element', { highlights: ['h'] }],
    ['feature included', { features: [{ included: 'yes' }] }],
  ])('fails on a wrong %s', (_name, json) => {
    expect(() => PricePlan.fromJson(json)).toThrow();
  });

  it('treats highlights that are not a list as none, and a missing price as absent', () => {
    expect(PricePlan.fromJson({ highlights: { code: 'h' } }).highlights).toEqual([]);
    expect(PricePlan.fromJson({}).price).toBeUndefined();
    expect(plan(undefined).price?.annual).toBeUndefined();
  });

  it.each([
    [plan('120'), plan('120.00'), true],
    [plan('120'), plan('130'), false],
    [plan('120', '/p/1'), plan('120', '/p/2'), false],
    [plan('120', '/p/1'), plan('130', '/p/1'), true],
    [plan('120', '/p/1'), plan('120.0'), true],
    [plan(undefined), plan(undefined), false],
    [plan('abc'), plan('abc'), false],
  ])('equality %#', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });
});

describe('PricePlan.compareTo', () => {
  const monthly = (text: string | undefined) =>
    PricePlan.fromJson({ price: text === undefined ? {} : { monthly: text } });

  it.each([
    ['10', '10.00', 0],
    ['9.5', '10', -1],
    ['12', '9.90', 1],
    // Plans without a number for their monthly price come last, among themselves in no order.
    ['10', undefined, -1],
    [undefined, '10', 1],
    ['abc', '10', 1],
    ['0x10', '10', 1],
    [undefined, 'abc', 0],
  ])('%s against %s', (a, b, expected) => {
    expect(Math.sign(monthly(a).compareTo(monthly(b)))).toBe(expected);
    expect(Math.sign(monthly(b).compareTo(monthly(a)))).toBe(-expected || 0);
  });

  it('sorts a list by monthly price without failing on plans without one', () => {
    const names = ['none', '20', '5.50', 'text', '10']
      .map((price) => PricePlan.fromJson({ name: price, price: { monthly: price } }))
      .sort((a, b) => a.compareTo(b))
      .map((p) => p.name);
    expect(names.slice(0, 3)).toEqual(['5.50', '10', '20']);
  });
});

describe('Subscription and PlanChoice', () => {
  it('reads current and planned choices', () => {
    const s = Subscription.fromJson({
      uri: '/s',
      status: 'active',
      nextBillingDate: '2027-01-01',
      currentPricePlan: { uri: '/p/1', code: 'A', billingInterval: 'annual', validFrom: '2026-01-01' },
      plannedPricePlan: { uri: '/p/2', billingInterval: 'Monthly' },
    });
    expect(s.current).toEqual(new PlanChoice('/p/1', 'annual', 'A'));
    expect(s.planned?.billingInterval).toBeUndefined();
  });

  it.each([
    ['nextBillingDate', { nextBillingDate: 'soon' }],
    ['validFrom', { currentPricePlan: { validFrom: 'soon' } }],
    ['plan uri', { plannedPricePlan: { uri: 1 } }],
  ])('fails on a wrong %s', (_name, json) => {
    expect(() => Subscription.fromJson(json)).toThrow();
  });
});
