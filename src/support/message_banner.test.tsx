/*
 * Runs the banner layer against a test bloc under fake timers, and reads the outcome from the DOM:
 * the alert or status role, the text, the "hiding" class and the inline style. Messages are
 * published through the app state, as the layer receives them, and time is then moved past the
 * slide in, the stay and the slide out. With the default stay, a banner's life is 300 + 3000 + 300
 * = 3600 ms, the figure many of the waits build on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale, LocaleModel, LocaleModelScope, translationCollections } from '../core/text/localization';
import { showMessage, showPlainMessage } from '../state/app_bloc';
import { testBloc, withBloc } from '../test/app_bloc_fixture';
import { MessageBannerLayer } from './message_banner';
import { publishing } from '../test/delivered';

/**
 * Publishes a first state before rendering and returns the bloc, so that a test can send messages
 * to the mounted layer.
 */
function mount(showBanners = true) {
  const bloc = testBloc();
  bloc.publishAppState();
  const model = new LocaleModel(new Locale('en', 'US'));
  render(
    <LocaleModelScope model={model}>
      {withBloc(bloc, <MessageBannerLayer showBanners={showBanners} />)}
    </LocaleModelScope>,
  );
  return bloc;
}

/**
 * Timer callbacks set React state, so the clock moves inside act; otherwise assertions could run
 * before the re-render.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('MessageBannerLayer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Only these two keys exist, so "missing.key" below has to fall back to its own name.
    translationCollections.set('app.error', new Map([['en', { 'general.title': 'Sorry', general: 'Try again' }]]));
  });
  afterEach(() => {
    vi.useRealTimers();
    translationCollections.clear();
  });

  it('shows a translated error with its detail as title, on the error colour; a missing key shows the key', async () => {
    const bloc = mount();
    await publishing(() => showMessage(bloc, 'general', 'app.error', { detail: 'general.title' }));
    const banner = screen.getByRole('alert');
    expect(banner).toHaveTextContent('SorryTry again');
    expect(banner).toHaveStyle({ backgroundColor: '#FB6568' });
    // Long enough for the first banner to slide out; while it is up, the next message would get no
    // banner.
    await advance(4000);
    await publishing(() => showMessage(bloc, 'missing.key', 'app.error'));
    expect(screen.getByRole('alert')).toHaveTextContent('missing.key');
  });

  it.each([
    [undefined, 3000],
    [5000, 5000],
  ])('a banner with duration %s stays %i ms after sliding in', async (duration, stays) => {
    const bloc = mount();
    await publishing(() => showPlainMessage(bloc, 'Saved', { type: 'success', duration }));
    expect(screen.getByRole('status')).toHaveTextContent('Saved');
    // Stops 10 ms before the slide out: 3290 for the default, 5290 for 5000. The next 20 ms cross
    // the boundary, and the last 300 finish the slide.
    await advance(300 + stays - 10);
    expect(screen.getByRole('status')).not.toHaveClass('hiding');
    await advance(20);
    expect(screen.getByRole('status')).toHaveClass('hiding');
    await advance(300);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('opens one banner at a time, shows each message once, and a new message again', async () => {
    const bloc = mount();
    await publishing(() => showPlainMessage(bloc, 'First'));
    // Replaces First in the app state while its banner is still up; the layer must neither swap
    // the text nor stack a second banner.
    await publishing(() => showPlainMessage(bloc, 'Second'));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('First');
    // At 3600 ms First reports "dismissed", which makes the layer look at the state again without
    // a new publish.
    await advance(3600);
    // The current message (Second) had no banner yet: it gets one now, and only once.
    expect(screen.getByRole('alert')).toHaveTextContent('Second');
    await advance(3600);
    // Publishes again with Second still the current message, so this would reopen its banner if
    // shown messages weren't remembered.
    await publishing(() => bloc.publishAppState());
    await advance(10);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a vertical swipe hides the banner at once', async () => {
    const bloc = mount();
    await publishing(() => showPlainMessage(bloc, 'Swipe me', { duration: 5000 }));
    const banner = screen.getByRole('alert');
    // The pointer moves 30 px up, beyond the 24 px threshold, and the banner hides long before its
    // 5000 ms are over.
    fireEvent.pointerDown(banner, { clientY: 40 });
    fireEvent.pointerMove(banner, { clientY: 10 });
    expect(banner).toHaveClass('hiding');
    await advance(300);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a covered screen keeps the message for when it is on top again', async () => {
    const bloc = testBloc();
    bloc.publishAppState();
    const view = render(withBloc(bloc, <MessageBannerLayer showBanners active={false} />));
    await publishing(() => showPlainMessage(bloc, 'Later'));
    expect(screen.queryByRole('alert')).toBeNull();
    // Nothing is published after this: turning active on is enough, because the layer subscribes
    // anew and meets the waiting message.
    view.rerender(withBloc(bloc, <MessageBannerLayer showBanners active />));
    expect(screen.getByRole('alert')).toHaveTextContent('Later');
  });

  it('a push message is a floating white card; banners off show nothing', async () => {
    const bloc = mount();
    await publishing(() => showPlainMessage(bloc, 'Body', { type: 'push', detail: 'Title' }));
    const card = screen.getByRole('status');
    expect(card).toHaveClass('floating');
    expect(card).toHaveStyle({ borderRadius: '10px', margin: '10px' });
    expect(card).toHaveTextContent('TitleBody');

    // The first card is still in the document, so the check goes by text instead of role.
    const other = mount(false);
    await publishing(() => showPlainMessage(other, 'Hidden'));
    expect(screen.queryByText('Hidden')).toBeNull();
  });
});
