/*
 * Drives the welcome step through a rendered flow, with a fake carousel and a simulated host. A
 * voucher's incentive put on the case decides the badge, the sheet, the link to re-identification
 * and the step the button leads to. The sheet waits on a timer, so those cases run on fake time,
 * and they read results from the navigator, the chosen step and what the host recorded. Host,
 * environment and texts are set up anew before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Incentive, VoucherContext } from '../../core/records/personal_data';
import { EnvironmentConfig, setEnvironmentForTests } from '../../core/start_up/environment';
import type { SimulatedHost } from '../../host/web/simulated_host';
import { installFakeCarousel } from '../../test/fake_carousel';
import { installFakeHost } from '../../test/fake_host';
import { loadTexts } from '../../test/kit_render';
import { renderStepScreen } from '../../test/step_screen_render';
import { IntroStepScreen, promotionSheetDelayMs } from './intro_screens';

// Vitest hoists this call above the imports, so the factory has to load the fake with its own
// import instead of using a binding from the top of the module.
vi.mock('embla-carousel-react', async () => (await import('../../test/fake_carousel')).carouselModule);

let host: SimulatedHost;
beforeEach(() => {
  // Three, to match the pages that SecurityScreen hands to the swipe pages.
  installFakeCarousel(3);
  host = installFakeHost({ launchableSchemes: ['https'] });
  setEnvironmentForTests(EnvironmentConfig.fromHostMap({ logLevel: 'error', envName: 'TEST' }));
  // Placeholders written so that the order of the values shows.
  loadTexts('app.welcome', 'de', {
    'intro.button': 'Los',
    'intro.button.alt': 'Schon Kunde',
    'intro_first.buddyProgram': 'Betrag {{1}}, Tage {{0}}',
    'intro_first.genericPromo': 'Tage {{0}}',
    'intro_first.buddyInfo.title': 'Von {{0}}',
    'intro_first.genericPromo.title': 'Angebot',
    'intro_first.buddyInfo.incentive.title': 'Guthaben {{0}}',
    'intro_first.buddyInfo.incentive.txt': 'Gutschrift {{0}}',
    'intro_first.buddyInfo.freeDays.title': 'Gratis {{0}}',
    'intro_first.buddyInfo.freeDays.txt': 'Ohne Gebühr {{0}}',
    'intro_first.genericPromo.registration.title': 'Anmelden',
    'intro_first.genericPromo.registration.txt': 'So geht es',
    'referral.conditions.txt': 'Bedingungen',
    'referral.conditions.link': 'https://bank.example/empfehlen',
    'genericPromo.conditions.link': 'https://bank.example/angebote',
  });
});
// The clock and the environment outlive a single test, so without this reset they would carry over
// into the next one.
afterEach(() => {
  vi.useRealTimers();
  setEnvironmentForTests(undefined);
});

/**
 * Days, amount and name: the badge text puts {{1}} before {{0}}, so "Betrag 50, Tage 90" shows
 * that the days go in as value 0 and the amount as value 1. The sheet's title takes only the first
 * part of the name.
 */
const buddy = new Incentive(90, '50', 'Beat Muster');
/**
 * Days alone, with neither amount nor name, make the case a plain promotion.
 */
const plain = new Incentive(30);

/**
 * The voucher must be on the flow by the time SecurityScreen mounts. The screen keeps the
 * promotion of its first render for the timer, so one that came later would show a badge but never
 * open the sheet by itself.
 */
function renderIntro(promotion?: Incentive) {
  return renderStepScreen(<IntroStepScreen />, {
    prepare: (flow) => {
      if (promotion)
        flow.identificationCase.voucherContext = Object.assign(new VoucherContext(), { buddyProgram: promotion });
    },
  });
}

/**
 * One list per section, holding the texts of its direct children in order; an empty list when no
 * sheet is open.
 */
const sheetTexts = () =>
  screen.queryAllByTestId('PromoInfo_Section').map((s) => [...s.children].map((c) => c.textContent));

describe('welcome screen', () => {
  it.each([
    {
      name: 'a buddy programme',
      promotion: buddy,
      next: 'nickname',
      badge: 'Betrag 50, Tage 90',
      title: 'Von Beat',
      sections: [
        ['Guthaben 50', 'Gutschrift 50'],
        ['Gratis 90', 'Ohne Gebühr 90'],
      ],
      link: 'https://bank.example/empfehlen',
    },
    {
      name: 'a plain promotion',
      promotion: plain,
      next: 'nickname',
      badge: 'Tage 30',
      title: 'Angebot',
      sections: [
        ['Gratis 30', 'Ohne Gebühr 30'],
        ['Anmelden', 'So geht es'],
      ],
      link: 'https://bank.example/angebote',
    },
  ])(
    'with $name: badge, the sheet a second after the screen is shown, its conditions, the badge again, the step',
    async ({ promotion, next, badge, title, sections, link }) => {
      // Only the timeout functions are faked; promises stay real, which is why the steps below use
      // the async advance that lets them settle.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const r = renderIntro(promotion);
      expect(screen.getByTestId('PromoBadge_Text')).toHaveTextContent(badge);
      // Existing customers have no way in from a promotion's welcome.
      expect(screen.queryByTestId('Link_Button')).toBeNull();
      expect(screen.queryByTestId('PromoInfoScreen')).toBeNull();
      // The timer starts in the mount effect, so advancing by exactly the delay is enough to fire
      // it.
      await act(() => vi.advanceTimersByTimeAsync(promotionSheetDelayMs));
      expect(screen.getByTestId('PromoInfo_Title')).toHaveTextContent(title);
      expect(sheetTexts()).toEqual(sections);
      fireEvent.click(screen.getByText('BEDINGUNGEN'));
      // Advancing by 0 adds no time but lets pending promises run before the launched links are
      // read.
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(host.launched).toEqual([link]);

      act(() => r.navigator.pop());
      // Gives the popped sheet fake time to leave the tree, so that the badge click below has to
      // open a new one.
      await act(() => vi.advanceTimersByTimeAsync(400));
      expect(screen.queryByTestId('PromoInfoScreen')).toBeNull();
      fireEvent.click(screen.getByTestId('PromoBadge'));
      expect(screen.getByTestId('PromoInfoScreen')).toBeInTheDocument();

      // The sheet is still open here; fireEvent dispatches straight to the button, whatever is
      // drawn over it.
      fireEvent.click(screen.getByTestId('PageAction_Button'));
      expect(r.chosenKey()).toBe(next);
    },
  );

  it('without a promotion: no badge and no sheet; the button leads to the target group, the link to re-identification', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const r = renderIntro();
    expect(screen.queryByTestId('PromoBadge')).toBeNull();
    expect(screen.getByTestId('WelcomeAppImage')).toHaveAttribute('data-inset', '0');
    // Twice the delay, to show that no timer was started at all: without a promotion the effect
    // returns early and nothing is pushed.
    await act(() => vi.advanceTimersByTimeAsync(promotionSheetDelayMs * 2));
    expect(r.navigator.canPop()).toBe(false);
    fireEvent.click(screen.getByTestId('Link_Button'));
    expect(r.chosenKey()).toBe('reIdentification');
    fireEvent.click(screen.getByTestId('PageAction_Button'));
    expect(r.chosenKey()).toBe('target_group');
  });

  it('stores the choice before it navigates', async () => {
    const r = renderIntro();
    const storedAt: (string | undefined)[] = [];
    // Taken before the spy replaces the method, so that the mock can pass the choice on to the
    // real one without calling itself.
    const write = r.bloc.storeInitialScreen;
    const store = vi.spyOn(r.bloc, 'storeInitialScreen').mockImplementation((choice) => {
      // Records the step chosen at the moment of the write; undefined means that no navigation had
      // happened yet.
      storedAt.push(r.chosenKey());
      return write(choice);
    });
    fireEvent.click(screen.getByTestId('PageAction_Button'));
    expect(store).toHaveBeenCalledWith('selectTargetGroup');
    expect(storedAt).toEqual([undefined]);
    // The bloc's feature that writes it loads with its first use.
    await vi.waitFor(async () =>
      expect(await r.bloc.secureStore.read('zeb-app-initial-screen')).toBe('selectTargetGroup'),
    );
  });

  it('opens no sheet, neither by itself nor from the badge, while a page stands above the screen', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const r = renderIntro(buddy);
    // The welcome screen stays mounted under the pushed page, so its timer still fires; the
    // refusal has to come from openPromoInfoOnce.
    act(() => void r.navigator.push(() => <div data-testid="Above" />));
    await act(() => vi.advanceTimersByTimeAsync(promotionSheetDelayMs));
    fireEvent.click(screen.getByTestId('PromoBadge'));
    expect(screen.queryByTestId('PromoInfoScreen')).toBeNull();
  });

  it('left within a second, opens no sheet and schedules no reminder; staying a second schedules one', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const left = renderIntro(buddy);
    // Stops 100 ms short, at 900 of 1000 ms, so the unmount has a pending timer to clear. The
    // longer advance that follows would fire it if the cleanup had left it running.
    await act(() => vi.advanceTimersByTimeAsync(promotionSheetDelayMs - 100));
    left.unmount();
    await act(() => vi.advanceTimersByTimeAsync(promotionSheetDelayMs * 2));
    expect(left.navigator.canPop()).toBe(false);
    expect(host.notifications.scheduled).toEqual([]);

    // Rendered without a promotion on the same host: the reminder doesn't depend on one, and the
    // list was still empty, so the single entry comes from this stay.
    renderIntro();
    await act(() => vi.advanceTimersByTimeAsync(promotionSheetDelayMs));
    expect(host.notifications.scheduled.map((n) => n.id)).toEqual([0]);
  });
});
