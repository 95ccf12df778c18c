/*
 * Checks the app bloc and the components that listen to it, from its state operations and the
 * message fetch to the builders and the disposal. The bloc changes its live records in place and
 * publishes them through subjects, so several assertions compare identity with toBe and not just
 * content. Tests that count emissions first let them through with delivered(), publishing() or
 * act. The fetch and expiry tests run on fake timers.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogRecord } from '../core/logging/logging';
import { CurrentUser } from '../core/records/user_record';
import { AppMessages } from '../support/app_messages';
import { testBloc, withBloc } from '../test/app_bloc_fixture';
import { delivered, publishing } from '../test/delivered';
import { appMessagesExpiry, showMessage, showPlainMessage } from './app_bloc';
import { AppState, MessageType, PlainMessage, TranslatedMessage } from './app_state';
import { useBloc } from './bloc_provider';
import { AppMessagesBuilder, AppStateBuilder, FlowStateBuilder, MessageClearer, UserBuilder } from './builders';

/**
 * Returns a live array that keeps growing with later emissions, so read it after delivered(). It
 * is emptied through its length because the subscription goes on pushing into this same array.
 */
function emissions(bloc: ReturnType<typeof testBloc>): AppState[] {
  const seen: AppState[] = [];
  bloc.appStateSubject.subscribe((s) => seen.push(s));
  seen.length = 0; // drop the replayed first value
  return seen;
}

describe('AppBloc state operations', () => {
  it('setLoading publishes only on a change', async () => {
    const bloc = testBloc();
    const seen = emissions(bloc);
    // The flag starts as false, so this call changes nothing; of the next two only the first is a
    // change. That leaves one emission from three calls.
    bloc.setLoading(false);
    bloc.setLoading(true);
    bloc.setLoading(true);
    await delivered();
    expect(seen).toHaveLength(1);
    // The emitted value is the bloc's own record, not a copy of it.
    expect(seen[0]).toBe(bloc.currentAppState);
    bloc.setLoading(false);
    await delivered();
    expect(seen).toHaveLength(2);
  });

  it('starts its subjects with records apart from the current values', () => {
    const bloc = testBloc();
    // The seed is a separate object, so a test that needs the live record in the subject publishes
    // it first, as the builder tests below do.
    expect(bloc.appStateSubject.getValue()).not.toBe(bloc.currentAppState);
    expect(bloc.appMessagesSubject.getValue().loading).toBe(true);
    const user = bloc.userSubject.getValue();
    expect(user).toBeInstanceOf(CurrentUser);
    expect((user as CurrentUser).startPlaceholder).toBe(true);
    expect(user).not.toBe(bloc.currentUser);
    expect(bloc.flowStateSubject.getValue().ready).toBe(false);
  });

  it('showMessage clears the loading flag and raises the message in one emission, error and 3 s by default', async () => {
    const bloc = testBloc();
    // Set before the subscription, so that this change is not counted and the one emission
    // expected below must carry both the cleared flag and the message.
    bloc.setLoading(true);
    const seen = emissions(bloc);
    showMessage(bloc, 'general', 'app.error');
    await delivered();
    expect(seen).toHaveLength(1);
    expect(seen[0].loading).toBe(false);
    const message = seen[0].message as TranslatedMessage;
    expect(message).toBeInstanceOf(TranslatedMessage);
    expect([message.text, message.section, message.type, message.duration, message.detail]).toEqual([
      'general',
      'app.error',
      MessageType.error,
      3000,
      undefined,
    ]);
  });

  it('showPlainMessage raises a plain message with the given options, even when nothing else changes', async () => {
    const bloc = testBloc();
    const seen = emissions(bloc);
    showPlainMessage(bloc, 'Hello', { type: MessageType.push, detail: 'Title', duration: 5000 });
    // The same message a second time still emits, unlike setLoading with an unchanged value: a
    // repeated message has to reach the listeners again.
    showPlainMessage(bloc, 'Hello', { type: MessageType.push, detail: 'Title', duration: 5000 });
    await delivered();
    expect(seen).toHaveLength(2);
    const message = bloc.currentAppState.message!;
    expect(message).not.toBeInstanceOf(TranslatedMessage);
    // The type is written as the literal 'push', which also pins the value behind
    // MessageType.push.
    expect(message).toEqual(new PlainMessage('Hello', { type: 'push', detail: 'Title', duration: 5000 }));
  });

  it('clearMessage forgets the message without publishing', async () => {
    const bloc = testBloc();
    showPlainMessage(bloc, 'x');
    // Subscribed after the message is raised, so an entry in the list could come only from
    // clearMessage.
    const seen = emissions(bloc);
    bloc.clearMessage();
    await delivered();
    expect(bloc.currentAppState.message).toBeUndefined();
    expect(seen).toHaveLength(0);
  });

  it('printError writes the message, then the stack', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const bloc = testBloc();
    const record = new LogRecord('error', 'logic', 'boom', 'ctx', undefined, 'at x', new Date());
    await expect(bloc.printError(record)).resolves.toBe(true);
    // Two separate calls in this order, each with a single argument; one joined text would not
    // match.
    expect(log.mock.calls).toEqual([['boom'], ['at x']]);
    log.mockRestore();
  });
});

describe('AppBloc.fetchAppMessages', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks the service once per 30 minutes', async () => {
    const fetch = vi.fn(() => Promise.resolve(new AppMessages()));
    const bloc = testBloc({ fetch });
    // Both calls start before the first answer is there, and both get the same object: a request
    // under way is shared, not repeated.
    const [a, b] = await Promise.all([bloc.fetchAppMessages(), bloc.fetchAppMessages()]);
    expect(a).toBe(b);
    // One minute short of the expiry the kept answer still serves. The two minutes added further
    // down put the clock one minute past it, and the next call asks the service again.
    await vi.advanceTimersByTimeAsync(appMessagesExpiry - 60_000);
    await bloc.fetchAppMessages();
    expect(fetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(120_000);
    await bloc.fetchAppMessages();
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('AppStateBuilder', () => {
  it('renders again when the same mutated state is published again', async () => {
    const bloc = testBloc();
    bloc.publishAppState();
    const builds = vi.fn((s: AppState) => <p data-testid="state">{s.loading ? 'loading' : 'idle'}</p>);
    render(withBloc(bloc, <AppStateBuilder builder={builds} />));
    expect(screen.getByTestId('state')).toHaveTextContent('idle');

    await act(async () => {
      bloc.currentAppState.loading = true; // changed in place, same object
      bloc.publishAppState();
      await Promise.resolve();
    });
    expect(screen.getByTestId('state')).toHaveTextContent('loading');
    // The count so far is noted and compared with "greater than", since how often React calls a
    // builder is not fixed.
    const rendered = builds.mock.calls.length;

    await act(async () => {
      bloc.publishAppState(); // nothing changed: every emission still rebuilds
      await Promise.resolve();
    });
    expect(builds.mock.calls.length).toBeGreaterThan(rendered);
    // All builds got one and the same object. A listener that compared the old and new value by
    // identity, as React's state does, would have skipped these renders.
    expect(new Set(builds.mock.calls.map(([s]) => s)).size).toBe(1);
  });

  it('shows a change published while it mounts, before it listens (a screen starting an operation)', () => {
    const bloc = testBloc();
    bloc.publishAppState();
    function StartsLoading() {
      const b = useBloc();
      useEffect(() => b.setLoading(true), [b]);
      return null;
    }
    // The screen's effect runs before the later sibling's builder subscribes.
    render(
      withBloc(
        bloc,
        <>
          <StartsLoading />
          <AppStateBuilder builder={(s) => (s.loading ? 'loading' : 'idle')} />
        </>,
      ),
    );
    // Looked up without waiting: the builder must have caught the change by the time render
    // returns, though it was published before the builder listened.
    expect(screen.getByText('loading')).toBeInTheDocument();
  });

  it('a builder mounted after several emissions starts from the latest value', () => {
    const bloc = testBloc();
    bloc.setLoading(true);
    bloc.setLoading(false);
    bloc.setLoading(true);
    const builds = vi.fn((s: AppState) => (s.loading ? 'loading' : 'idle'));
    render(withBloc(bloc, <AppStateBuilder builder={builds} />));
    // Checks the argument of the very first build, so a builder that began with an older value and
    // corrected itself afterwards would fail.
    expect(builds.mock.calls[0][0]).toBe(bloc.currentAppState);
    expect(screen.getByText('loading')).toBeInTheDocument();
  });

  it("each builder starts from its subject's current value", async () => {
    const bloc = testBloc();
    const seen: unknown[] = [];
    // Notes each value it is given and draws nothing, so the four builders share one list.
    const keep = (v: unknown) => {
      seen.push(v);
      return null;
    };
    render(
      withBloc(
        bloc,
        <>
          <AppStateBuilder builder={keep} />
          <UserBuilder builder={keep} />
          <FlowStateBuilder builder={keep} />
          <AppMessagesBuilder builder={keep} />
        </>,
      ),
    );
    const subjects = [bloc.appStateSubject, bloc.userSubject, bloc.flowStateSubject, bloc.appMessagesSubject];
    // Siblings render in document order, so the first four entries line up with the four subjects.
    // Further renders may follow, hence the slice.
    expect(seen.slice(0, 4)).toEqual(subjects.map((s) => s.getValue()));
    seen.length = 0;
    await publishing(() => bloc.publishUser());
    // Exactly one entry: publishing the user rebuilds the user's builder and leaves the other
    // three alone.
    expect(seen).toEqual([bloc.currentUser]);
  });

  it('MessageClearer forgets the message when it renders', () => {
    const bloc = testBloc();
    showPlainMessage(bloc, 'x');
    // Rendering is enough to clear the message. As clearMessage publishes nothing, doing so in a
    // render does not set off another one.
    render(withBloc(bloc, <MessageClearer />));
    expect(bloc.currentAppState.message).toBeUndefined();
  });
});

describe('BlocProvider', () => {
  it('finds no bloc outside a provider', () => {
    function Probe() {
      useBloc();
      return null;
    }
    // React reports an error thrown in a render on the console as well; the mock keeps that out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('No AppBloc');
    vi.restoreAllMocks();
  });

  it('disposes the bloc when removed, closing its subjects and capture streams', async () => {
    const bloc = testBloc();
    const view = render(withBloc(bloc, null));
    view.unmount();
    // Lets one timer turn pass, so the disposal need not happen within the unmount itself.
    await new Promise((r) => setTimeout(r, 0));
    expect(bloc.appStateSubject.closed).toBe(true);
    expect(bloc.documentImages.isClosed).toBe(true);
  });

  it('leaves no app-messages expiry pending once disposed, so a restarted root lets the old bloc go', async () => {
    // Switched on before the bloc exists, so that the expiry it sets is a fake timer and
    // getTimerCount can see it.
    vi.useFakeTimers();
    try {
      const bloc = testBloc({ fetch: () => Promise.resolve(new AppMessages([], false)) });
      await bloc.fetchAppMessages();
      // The one timer left after the fetch is the expiry; while it is pending its callback can
      // keep the bloc in memory.
      expect(vi.getTimerCount()).toBe(1);
      bloc.dispose();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // In finally, so that a failed expectation does not leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });
});
