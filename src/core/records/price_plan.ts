import { halLinkUri } from './hal';
import { asMap, enumByName, parseIsoDateTime, readBool, readMap, readText, type JsonMap } from './json';
import { isNotBlank } from '../text/text_utils';

export const billingIntervals = ['annual', 'monthly'] as const;
export type BillingInterval = (typeof billingIntervals)[number];
export const BillingInterval = { annual: 'annual', monthly: 'monthly' } as const;

/** Reads a date text only to check it; a text that is not a date fails the parse. */
export function checkDateText(json: JsonMap, key: string): void {
  const text = readText(json, key);
  if (isNotBlank(text)) parseIsoDateTime(text, key);
}

/** The price of a plan per billing interval, as the server writes it (a decimal number as text). */
export class PlanPrice {
  constructor(
    readonly annual: string | undefined,
    readonly monthly: string | undefined,
  ) {}

  static fromJson(json: unknown): PlanPrice {
    const map = asMap(json, 'price');
    return new PlanPrice(readText(map, 'annual'), readText(map, 'monthly'));
  }
}

/** One line of a plan's short summary. */
export class PlanHighlight {
  constructor(
    readonly code: string | undefined,
    readonly name: string | undefined,
    readonly included: boolean | undefined,
  ) {}

  static fromJson(json: unknown): PlanHighlight {
    const map = asMap(json, 'highlight');
    return new PlanHighlight(readText(map, 'code'), readText(map, 'name'), readBool(map, 'included'));
  }
}

/** One entry of a plan's detailed feature list. */
export class PlanFeature {
  constructor(
    readonly code: string | undefined,
    readonly name: string | undefined,
    readonly group: string | undefined,
    readonly groupCode: string | undefined,
    readonly included: boolean | undefined,
  ) {}

  static fromJson(json: unknown): PlanFeature {
    const map = asMap(json, 'feature');
    return new PlanFeature(
      readText(map, 'code'),
      readText(map, 'name'),
      readText(map, 'group'),
      readText(map, 'group_cd'),
      readBool(map, 'included'),
    );
  }
}

function listOf<T>(value: unknown, read: (element: unknown) => T): T[] {
  return Array.isArray(value) ? value.map(read) : [];
}

const decimalText = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A price text read as a decimal number ("12", "12.50"); none for a text that is not one. */
export function decimalPrice(text: string | null | undefined): number | undefined {
  if (!isNotBlank(text) || !decimalText.test(text)) return undefined;
  return Number(text);
}

export class PricePlan {
  constructor(
    readonly uri: string | undefined,
    readonly code: string | undefined,
    readonly name: string | undefined,
    readonly isDefault: boolean | undefined,
    readonly price: PlanPrice | undefined,
    readonly highlights: readonly PlanHighlight[],
    readonly features: readonly PlanFeature[],
  ) {}

  static fromJson(json: unknown): PricePlan {
    const map = asMap(json, 'price plan');
    const uri = halLinkUri(map);
    const code = readText(map, 'code');
    const name = readText(map, 'name');
    readText(map, 'description');
    const isDefault = readBool(map, 'isDefault');
    const priceJson = readMap(map, 'price');
    return new PricePlan(
      uri,
      code,
      name,
      isDefault,
      priceJson === undefined ? undefined : PlanPrice.fromJson(priceJson),
      listOf(map.highlights, (e) => PlanHighlight.fromJson(e)),
      listOf(map.features, (e) => PlanFeature.fromJson(e)),
    );
  }

  /**
   * By self link when both plans have one, else by annual price as a decimal number, so that two plans with the same
   * price stay apart when the server names them. Plans without a usable price equal only themselves.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof PricePlan)) return false;
    if (isNotBlank(this.uri) && isNotBlank(other.uri)) return this.uri === other.uri;
    const mine = decimalPrice(this.price?.annual);
    return mine !== undefined && mine === decimalPrice(other.price?.annual);
  }

  /** By monthly price as a number; plans without a usable monthly price come after all others. Never throws. */
  compareTo(other: PricePlan): number {
    const mine = decimalPrice(this.price?.monthly);
    const theirs = decimalPrice(other.price?.monthly);
    if (mine === undefined || theirs === undefined)
      return (mine === undefined ? 1 : 0) - (theirs === undefined ? 1 : 0);
    return mine < theirs ? -1 : mine > theirs ? 1 : 0;
  }

  /** The equality mixes two rules, so only one hash for all plans agrees with it. */
  hashCode(): number {
    return 0;
  }
}

/** A plan as the user resource names it: current or planned. */
export class PlanChoice {
  constructor(
    readonly uri: string | undefined,
    readonly billingInterval: BillingInterval | undefined,
    readonly code?: string,
  ) {}

  static fromJson(json: unknown): PlanChoice {
    const map = asMap(json, 'plan choice');
    const uri = readText(map, 'uri');
    const code = readText(map, 'code');
    const interval = enumByName(billingIntervals, readText(map, 'billingInterval'));
    checkDateText(map, 'validFrom');
    return new PlanChoice(uri, interval, code);
  }
}

/** The customer's subscription as the user resource describes it. */
export class Subscription {
  constructor(
    readonly current: PlanChoice | undefined,
    readonly planned: PlanChoice | undefined,
  ) {}

  static fromJson(json: unknown): Subscription {
    const map = asMap(json, 'subscription');
    readText(map, 'uri');
    readText(map, 'status');
    checkDateText(map, 'nextBillingDate');
    const current = readMap(map, 'currentPricePlan');
    const planned = readMap(map, 'plannedPricePlan');
    return new Subscription(
      current === undefined ? undefined : PlanChoice.fromJson(current),
      planned === undefined ? undefined : PlanChoice.fromJson(planned),
    );
  }
}
