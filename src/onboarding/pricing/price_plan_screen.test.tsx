/*
 * Drives the price plan step through its rendered screen, with the bloc's loading and selecting of
 * plans replaced by spies. A helper puts the wanted plan and billing on the case, renders the step
 * and waits until loading is over, so the tests can query and tap at once. They then check two
 * ends: what the screen shows as selected, and which interval, next step and plan address reach
 * the selecting spy. The carousel library is mocked without an api, so a move between cards comes
 * from the tap alone.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PricePlan } from '../../core/records/price_plan';
import { testBloc } from '../../test/app_bloc_fixture';
import { renderStepScreen } from '../../test/step_screen_render';
import { PricePlanScreen } from './price_plan_screen';

// The DOM of the tests lays nothing out: the carousel's own moves are left to the journeys in the browser.
vi.mock('embla-carousel-react', () => ({ default: () => [() => undefined, undefined] }));

/**
 * The extra fields are spread last and replace whole entries: a price given there takes the place
 * of both default prices and is not merged with them.
 */
const planJson = (code: string, rest: Record<string, unknown> = {}) => ({
  _links: { self: { uri: `/price-plans/${code}` } },
  code,
  name: `Plan ${code}`,
  price: { annual: '54.00', monthly: '5.00' },
  highlights: [{ code: 'h', name: 'Card', included: true }],
  ...rest,
});

/**
 * The order gives the carousel positions: 0 for the plus plan, 1 for the default, 2 for loyalty.
 * The default is not first, so opening on it cannot be mistaken for opening at position 0. Being a
 * function, it builds new records for each call.
 */
const defaultPlans = () => [
  PricePlan.fromJson(
    planJson('private_plus_ch', { features: [{ code: 'f', name: 'Metal', group: 'Card', group_cd: 'CARD' }] }),
  ),
  PricePlan.fromJson(planJson('private_ch', { isDefault: true })),
  PricePlan.fromJson(planJson('loyalty_ch', { price: { annual: '0', monthly: '2.50' } })),
];

async function renderPlans(
  plans: () => Promise<PricePlan[]> = () => Promise.resolve(defaultPlans()),
  { pricePlanUri, billingInterval }: { pricePlanUri?: string; billingInterval?: 'annual' | 'monthly' } = {},
) {
  const bloc = testBloc();
  const loadPricePlans = vi.fn(plans);
  const selectPricePlan = vi.fn(() => Promise.resolve());
  // Done before rendering, because the screen asks for the plans in an effect right after it is
  // shown.
  Object.assign(bloc, { loadPricePlans, selectPricePlan });
  const result = renderStepScreen(<PricePlanScreen />, {
    bloc,
    // With neither value given, the case has no plan address, so the screen builds no planned
    // choice and falls back to the default plan.
    prepare: (flow) => Object.assign(flow.identificationCase, { pricePlanUri, billingInterval }),
  });
  // The bottom part is rendered only when loading has ended, with an empty list as well, so this
  // wait also fits the failure cases.
  await screen.findByTestId('PricePlanSelection_Bottom');
  return { ...result, loadPricePlans, selectPricePlan };
}

/**
 * Returns a list, so comparing it with a single entry also proves that no second card is marked as
 * selected.
 */
const selectedCard = () => screen.getAllByRole('button', { current: true }).map((e) => e.dataset.testid);
const confirm = () => fireEvent.click(screen.getByTestId('PageAction_Button'));
/**
 * Searched within one card, because the other cards carry a price with the same test id.
 */
const price = (code: string) => within(screen.getByTestId(`PricePlanCard_${code}`)).getByTestId('PricePlanCard_Price');

describe('PricePlanScreen', () => {
  it('opens on the default plan and confirms it monthly for the next step', async () => {
    const { selectPricePlan, loadPricePlans } = await renderPlans();
    expect(selectedCard()).toEqual(['PricePlanCard_private_ch']);
    // The card shows the translation key in this setup, which is enough to tell the monthly price
    // from the annual one.
    expect(price('private_ch')).toHaveTextContent('price.monthly');
    confirm();
    expect(selectPricePlan).toHaveBeenCalledWith(
      'monthly',
      expect.objectContaining({ key: 'nickname' }),
      '/price-plans/private_ch',
    );
    // The screen keeps its first request in a ref, so later renders of the step must not ask
    // again.
    expect(loadPricePlans).toHaveBeenCalledTimes(1);
  });

  it("opens on the case's plan with its annual billing and confirms annually", async () => {
    const { selectPricePlan } = await renderPlans(undefined, {
      pricePlanUri: '/price-plans/private_plus_ch',
      billingInterval: 'annual',
    });
    // The plan on the case wins over private_ch, although that one is flagged as the default.
    expect(selectedCard()).toEqual(['PricePlanCard_private_plus_ch']);
    expect(screen.getByTestId('BillingSwitch')).toHaveAttribute('aria-checked', 'true');
    confirm();
    expect(selectPricePlan).toHaveBeenCalledWith('annual', expect.anything(), '/price-plans/private_plus_ch');
  });

  it('hides the switch of a plan billed monthly only, keeping its room, and bills it monthly', async () => {
    const { bloc } = await renderPlans();
    // Taps the row, not the switch in it, and so covers the row's own handler. It has to happen
    // before the move to the loyalty plan, where the row is inert.
    fireEvent.click(screen.getByTestId('BillingSwitchRow'));
    expect(price('private_ch')).toHaveTextContent('price.annual');
    // The annual setting stays on in the state; only the interval in effect falls back, which is
    // why "monthly" is expected on confirming.
    fireEvent.click(screen.getByTestId('PricePlanCard_loyalty_ch'));
    const row = screen.getByTestId('BillingSwitchRow');
    expect(row).toHaveStyle({ visibility: 'hidden' });
    expect(row).toHaveAttribute('inert');
    // The annual "0" is never offered: the card keeps its monthly price.
    expect(price('loyalty_ch')).toHaveTextContent('price.monthly');
    const selectPricePlan = bloc.selectPricePlan as ReturnType<typeof vi.fn>;
    confirm();
    // The loyalty plan is passed on from the dialog's accept handler, so confirming the page alone
    // does not select it.
    fireEvent.click(await screen.findByTestId('ConfirmDialogAccept_Button'));
    await waitFor(() =>
      expect(selectPricePlan).toHaveBeenCalledWith('monthly', expect.anything(), '/price-plans/loyalty_ch'),
    );
  });

  it('asks before the loyalty plan; declining stays on the screen', async () => {
    const shown = await renderPlans();
    fireEvent.click(screen.getByTestId('PricePlanCard_loyalty_ch'));
    confirm();
    expect(await screen.findByText('selection.dialog_loyalty.title')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('ConfirmDialogDecline_Button'));
    await waitFor(() => expect(screen.queryByTestId('ConfirmDialogDecline_Button')).toBeNull());
    // A call that must not happen cannot be waited for, so 250 ms of real time pass in which a
    // late one would show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    expect(shown.selectPricePlan).not.toHaveBeenCalled();
    expect(shown.chosenKey()).toBeUndefined();
  });

  it('a tap on a card beside moves to it, a second tap opens its features', async () => {
    await renderPlans();
    fireEvent.click(screen.getByTestId('PricePlanCard_private_plus_ch'));
    expect(selectedCard()).toEqual(['PricePlanCard_private_plus_ch']);
    expect(screen.queryByTestId('PricePlanDetails')).toBeNull();
    // The plus plan is at position 0, so its dot has to follow the tap.
    expect(screen.getByTestId('PageDot_0')).toHaveAttribute('data-current', 'true');
    fireEvent.click(screen.getByTestId('PricePlanCard_private_plus_ch'));
    const details = await screen.findByTestId('PricePlanDetails');
    // "Metal" was built without an included flag, so its mark is the dot and neither of the two
    // images.
    expect(within(details).getByTestId('PlanFeature_Dot')).toBeInTheDocument();
    expect(within(details).getByText('Metal')).toBeInTheDocument();
  });

  // The two cases take different ways through loadPlans, the empty list and the catch, but both
  // end with an empty list and so with no plan to confirm.
  it.each([
    ['no plans', () => Promise.resolve([])],
    ['plans that cannot be read', () => Promise.reject(new SyntaxError('Unexpected token'))],
  ])('%s: the general message, nothing to confirm, back still works', async (_what, plans) => {
    const shown = await renderPlans(plans);
    expect(shown.bloc.currentAppState.message).toMatchObject({ text: 'general', section: 'app.error' });
    expect(screen.getByTestId('PageAction_Button')).toBeDisabled();
    fireEvent.click(screen.getByTestId('BackIcon_Button'));
    expect(shown.chosenKey()).toBe('target_group');
  });
});
