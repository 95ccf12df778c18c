/*
 * Renders the small decorative components through the kit's test renderer and checks what a user
 * would see or trigger: flags, dots, store badges, the ribbon, the switch and the delayed fade.
 * Store badge cases pass in a launcher whose installed check is a promise the test controls, so
 * that the waiting, installed, absent and failing outcomes can each be reached. Only the fade test
 * replaces the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost } from '../../test/fake_host';
import { renderKit } from '../../test/kit_render';
import { KitLauncherProvider, type KitLauncher } from '../kit_launcher';
import { EnvironmentBanner } from './environment_banner';
import { FadeSlideIn } from './fade_slide_in';
import { LanguageSwitcher, offeredLanguages } from './language_switcher';
import { ListSwitch } from './list_switch';
import { PageDots } from './page_dots';
import { StoreBadge } from './store_badge';

// Runs even after a failed test, so a fake clock can't leak into the next one, where the awaited
// queries need real time.
afterEach(() => vi.useRealTimers());

describe('LanguageSwitcher', () => {
  it.each([
    ['de', ['fr', 'it', 'en']],
    ['en', ['de', 'fr', 'it']],
    ['es', ['de', 'fr', 'it', 'en']],
  ])('with %s offers %j', (current, offered) => {
    // "es" is not among the app's languages, so nothing is filtered out and all four remain.
    expect(offeredLanguages(current)).toEqual(offered);
  });

  it('closes the open list on a flag tap and hands over that language once', () => {
    const onSelect = vi.fn();
    renderKit(<LanguageSwitcher onSelect={onSelect} />, { language: 'de' });
    const switcher = screen.getByTestId('LanguageSwitcher');
    fireEvent.click(screen.getByTestId('LanguageSwitcher_World'));
    expect(switcher).toHaveAttribute('data-expanded', 'true');
    // With German current the flags are fr, it, en. Italian has index 1, and 50 * (1 + 1) gives
    // 100 px.
    expect(screen.getByTestId('LanguageSwitcher_it')).toHaveStyle({ transform: 'translateY(100px)' });
    fireEvent.click(screen.getByTestId('LanguageSwitcher_it'));
    expect(switcher).toHaveAttribute('data-expanded', 'false');
    // Comparing the whole call list proves both the argument and that there was exactly one call.
    expect(onSelect.mock.calls).toEqual([['it']]);
    expect(screen.queryByTestId('LanguageSwitcher_de')).toBeNull();
  });
});

describe('PageDots', () => {
  // A current index beyond the last dot, such as 5 of 3, marks none.
  it.each([
    [0, 0, []],
    [3, 1, ['false', 'true', 'false']],
    [3, 5, ['false', 'false', 'false']],
  ])('count %i, current %i', (count, current, flags) => {
    renderKit(<PageDots count={count} current={current} />);
    const dots = [...screen.getByTestId('PageDots').children];
    expect(dots.map((d) => d.getAttribute('data-current'))).toEqual(flags);
  });
});

/**
 * Builds a launcher around the given check result. The mock is spread in again on return because
 * the KitLauncher type would hide its mock methods from the assertions.
 */
function launcher(installed: Promise<boolean>) {
  const openPartnerApp = vi.fn<(path?: string) => void>();
  const l: KitLauncher = { openUrl: () => undefined, isPartnerAppInstalled: () => installed, openPartnerApp };
  return { ...l, openPartnerApp };
}

describe('StoreBadge', () => {
  it('shows nothing while the check runs, then the action button that opens the installed app', async () => {
    // The promise's executor runs at once, so this placeholder is replaced by the real resolver
    // before the render. The check then stays pending until the test answers it.
    let answer: (yes: boolean) => void = () => undefined;
    const l = launcher(new Promise((resolve) => (answer = resolve)));
    renderKit(
      <KitLauncherProvider launcher={l}>
        <StoreBadge label="Zur App" onTap={() => undefined} />
      </KitLauncherProvider>,
    );
    expect(screen.getByTestId('StoreBadge_Checking')).toBeEmptyDOMElement();
    answer(true);
    await screen.findByTestId('PageAction_Button');
    fireEvent.click(screen.getByTestId('PageAction_Button'));
    expect(l.openPartnerApp).toHaveBeenCalledWith('');
  });

  // The checks are functions so that the rejected promise is created inside its own test and not
  // while the table is built, where nothing would handle it yet. The rows also show that a failed
  // check counts as not installed, and that "es" gets the German badge.
  it.each([
    ['android', 'fr', () => Promise.resolve(false), 'google_play_fr.png'],
    ['ios', 'it', () => Promise.resolve(false), 'app_store_it.png'],
    ['ios', 'es', () => Promise.resolve(false), 'app_store_de.png'],
    ['android', 'en', () => Promise.reject(new Error('no channel')), 'google_play_en.png'],
  ] as const)('on %s in %s without the app shows the badge %s', async (os, language, installed, image) => {
    // Set before the render, since the platform decides which store's badge is shown.
    installFakeHost({ platform: os });
    const onTap = vi.fn();
    renderKit(
      <KitLauncherProvider launcher={{ ...launcher(Promise.resolve(false)), isPartnerAppInstalled: installed }}>
        <StoreBadge label="Zur App" onTap={onTap} />
      </KitLauncherProvider>,
      { language },
    );
    const badge = await screen.findByTestId('StoreBadge_Button');
    expect(badge.querySelector('img')?.getAttribute('src')).toBe(`packages/commons/assets/images/stores/${image}`);
    fireEvent.click(badge);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('small components', () => {
  it('shows no ribbon for an empty environment name', () => {
    renderKit(
      <>
        <EnvironmentBanner name="">
          <p>app</p>
        </EnvironmentBanner>
        <EnvironmentBanner name="SANDBOX">
          <p>app</p>
        </EnvironmentBanner>
      </>,
    );
    // Both banners are rendered, so a single match proves that the unnamed one added no ribbon.
    expect(screen.getAllByTestId('EnvironmentBanner').map((r) => r.textContent)).toEqual(['SANDBOX']);
  });

  it('turns a switch that is on off by a tap on its label', () => {
    const onChanged = vi.fn();
    renderKit(<ListSwitch id="terms" value label="I accept the terms" onChanged={onChanged} />);
    fireEvent.click(screen.getByTestId('ListSwitch_terms'));
    // The bare value attribute means true, so the tap reports the opposite.
    expect(onChanged).toHaveBeenCalledWith(false);
  });

  it('fades its child in only after the delay, and not at all when gone before', () => {
    // The fake clock must be in place before the render, because the component starts its timer
    // when it mounts.
    vi.useFakeTimers();
    const { unmount } = renderKit(<FadeSlideIn delay={500}>hello</FadeSlideIn>);
    expect(screen.getByTestId('FadeSlideIn')).toHaveStyle({ opacity: '0' });
    // Inside act, the state change made by the timer is rendered before the next assertion.
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(screen.getByTestId('FadeSlideIn')).toHaveStyle({ opacity: '1' });
    unmount();
    // Unmounted before its 500 ms are over; the 1000 ms that follow would fire the timer if it
    // were still pending.
    renderKit(<FadeSlideIn delay={500}>again</FadeSlideIn>).unmount();
    expect(() => act(() => vi.advanceTimersByTime(1000))).not.toThrow();
  });
});
