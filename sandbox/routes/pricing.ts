/*
 * Answers GET "/api/price-plans" with a fixed list of three plans, written in one language. Each
 * label is held in German and English side by side, and planJson picks one of the two for a whole
 * plan. The route chooses the language, maps the plans in array order and hands the result to
 * withEtag, which hashes the JSON text and answers 304 when the client already has it. No request
 * changes the list, so a language keeps its ETag from call to call.
 */
import type { Route } from '../http.ts';
import { pickLanguage, withEtag } from './resources.ts';

/**
 * Both languages are required, so indexing with 'de' or 'en' yields a string and planJson needs no
 * fallback.
 */
type Texts = { de: string; en: string };

/**
 * A feature carries its group twice, as label and as key. Build it with feature(), which derives
 * both from one argument, so they cannot disagree.
 */
interface Feature {
  code: string;
  name: Texts;
  group: Texts;
  /**
   * Sent to the client as "group_cd". It is the same in both languages, unlike the group's label.
   */
  groupCode: string;
  /** Absent: the feature is neither included nor excluded (it depends). */
  included?: boolean;
}

/**
 * "satisfies" checks each entry but keeps the exact keys, so feature() accepts these six names and
 * a misspelt group fails to compile. A plain Record annotation would let any string through.
 */
const groups = {
  ACCOUNT: { de: 'Konto', en: 'Account' },
  CARD: { de: 'Karte', en: 'Card' },
  PAYMENTS: { de: 'Zahlungen', en: 'Payments' },
  ATM: { de: 'Bargeld', en: 'Cash' },
  MOBILE_WALLET: { de: 'Mobiles Bezahlen', en: 'Mobile payments' },
  // A group the app has no icon of its own for.
  TRAVEL: { de: 'Reisen', en: 'Travel' },
} satisfies Record<string, Texts>;

/**
 * Leaving out the last argument stores included as undefined, which planJson turns into a missing
 * key. That differs from passing false, which is sent.
 */
function feature(groupCode: keyof typeof groups, code: string, de: string, en: string, included?: boolean): Feature {
  return { code, name: { de, en }, group: groups[groupCode], groupCode, included };
}

interface Plan {
  code: string;
  name: Texts;
  description: Texts;
  /**
   * True for one plan in the list, 'private_ch'; a new default means moving the flag, not adding a
   * second one.
   */
  isDefault: boolean;
  /**
   * Amounts are strings, so '9.90' keeps its last zero, which a JSON number would lose. A plan
   * without annual billing has '0' as its annual amount.
   */
  price: { annual: string; monthly: string };
  /**
   * Here included is required: a highlight has no "it depends" state as a feature has.
   */
  highlights: { code: string; name: Texts; included: boolean }[];
  features: Feature[];
}

/**
 * The label order is German, then English, as in feature(); both are plain strings, so the
 * compiler does not notice a swap.
 */
const highlight = (code: string, de: string, en: string, included: boolean) => ({ code, name: { de, en }, included });

/** The plans a new customer can choose, in the carousel's order: the default in the middle, one billed monthly only. */
const plans: Plan[] = [
  {
    code: 'private_plus_ch',
    name: { de: 'Zebrin Plus', en: 'Zebrin Plus' },
    description: { de: 'Alles drin', en: 'Everything included' },
    isDefault: false,
    price: { annual: '99.00', monthly: '9.90' },
    highlights: [
      highlight('card', 'Debitkarte aus Metall', 'Metal debit card', true),
      highlight('fx', 'Ohne Fremdwährungsgebühr', 'No foreign currency fee', true),
      highlight('atm', 'Bargeld weltweit gratis', 'Free cash worldwide', true),
      highlight('insurance', 'Reiseversicherung', 'Travel insurance', true),
    ],
    features: [
      feature('ACCOUNT', 'account', 'Privatkonto in CHF', 'Private account in CHF', true),
      feature('ACCOUNT', 'subaccounts', 'Bis zu zehn Unterkonten', 'Up to ten sub-accounts', true),
      feature('CARD', 'debit', 'Debitkarte aus Metall', 'Metal debit card', true),
      feature('PAYMENTS', 'fx', 'Zahlungen in Fremdwährung ohne Gebühr', 'Foreign currency payments without fee', true),
      feature('ATM', 'cash', 'Bargeld weltweit gratis', 'Free cash worldwide', true),
      feature('MOBILE_WALLET', 'wallet', 'Bezahlen mit dem Telefon', 'Pay with your phone', true),
      feature('TRAVEL', 'insurance', 'Reiseversicherung', 'Travel insurance', true),
    ],
  },
  {
    code: 'private_ch',
    name: { de: 'Zebrin Smart', en: 'Zebrin Smart' },
    description: { de: 'Das Konto für jeden Tag', en: 'The everyday account' },
    isDefault: true,
    price: { annual: '54.00', monthly: '5.00' },
    highlights: [
      highlight('card', 'Debitkarte', 'Debit card', true),
      highlight('fx', 'Tiefe Fremdwährungsgebühr', 'Low foreign currency fee', true),
      highlight('atm', 'Bargeld in der Schweiz gratis', 'Free cash in Switzerland', true),
      highlight('insurance', 'Reiseversicherung', 'Travel insurance', false),
    ],
    features: [
      feature('ACCOUNT', 'account', 'Privatkonto in CHF', 'Private account in CHF', true),
      feature('CARD', 'debit', 'Debitkarte', 'Debit card', true),
      // The account group again, after the card: the app shows it as one section.
      feature('ACCOUNT', 'subaccounts', 'Bis zu drei Unterkonten', 'Up to three sub-accounts', true),
      feature('PAYMENTS', 'fx', 'Zahlungen in Fremdwährung', 'Foreign currency payments', true),
      // Neither included nor excluded: free up to a number of withdrawals a month.
      feature('ATM', 'cash', 'Bargeld im Ausland', 'Cash abroad'),
      feature('MOBILE_WALLET', 'wallet', 'Bezahlen mit dem Telefon', 'Pay with your phone', true),
      feature('TRAVEL', 'insurance', 'Reiseversicherung', 'Travel insurance', false),
    ],
  },
  {
    code: 'loyalty_ch',
    name: { de: 'Zebrin Treue', en: 'Zebrin Loyal' },
    description: {
      de: 'Für Kundinnen und Kunden mit Einkommen bei uns',
      en: 'For customers with their income with us',
    },
    isDefault: false,
    // Billed monthly only.
    price: { annual: '0', monthly: '2.50' },
    highlights: [
      highlight('card', 'Debitkarte', 'Debit card', true),
      highlight('salary', 'Mit Lohneingang', 'With your salary paid in', true),
      highlight('atm', 'Bargeld im Ausland gratis', 'Free cash abroad', false),
    ],
    features: [
      feature('ACCOUNT', 'account', 'Privatkonto in CHF', 'Private account in CHF', true),
      feature('CARD', 'debit', 'Debitkarte', 'Debit card', true),
      feature('ATM', 'cash', 'Bargeld im Ausland', 'Cash abroad', false),
      feature('TRAVEL', 'insurance', 'Reiseversicherung', 'Travel insurance'),
    ],
  },
];

/** A plan as the server writes it, in one language. */
export function planJson(plan: Plan, lang: 'de' | 'en') {
  // Codes and prices pass unchanged; only labels are reduced to one language. The conditional
  // spread omits included when undefined: the 'cash' feature of 'private_ch' gets no such key,
  // while its 'insurance' gets included: false.
  return {
    _links: { self: { uri: `/price-plans/${plan.code}` } },
    code: plan.code,
    name: plan.name[lang],
    description: plan.description[lang],
    isDefault: plan.isDefault,
    price: plan.price,
    highlights: plan.highlights.map((h) => ({ code: h.code, name: h.name[lang], included: h.included })),
    features: plan.features.map((f) => ({
      code: f.code,
      name: f.name[lang],
      group: f.group[lang],
      group_cd: f.groupCode,
      ...(f.included === undefined ? {} : { included: f.included }),
    })),
  };
}

/** The price plans under "/api/price-plans", with an ETag per language. */
export function pricingRoutes(): Route[] {
  return [
    (req) => {
      if (req.method !== 'GET' || req.path !== '/api/price-plans') return undefined;
      // pickLanguage returns a plain string; the comparison narrows it to the two keys planJson
      // accepts, with German for everything but 'en'.
      const lang = pickLanguage(req) === 'en' ? 'en' : 'de';
      return withEtag(
        req,
        plans.map((p) => planJson(p, lang)),
      );
    },
  ];
}
