/*
 * Tests the reminder in two stages: the pure calculation of its time, then scheduling through the
 * hook and the service against a simulated host. The host records initialisations, scheduled and
 * cancelled notifications, and tells which are still pending by the faked clock. Expected times
 * are written in UTC, while the reminder is due at 20:00 local time, so the two differ by four
 * hours in summer and five in winter.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale, LocaleModel, LocaleModelScope, translationCollections } from '../../core/text/localization';
import type { SimulatedHost } from '../../host/web/simulated_host';
import { installFakeHost } from '../../test/fake_host';
import { onboardingReminderTime, ReminderService } from './reminder_service';
import { useOnboardingReminder } from './use_onboarding_reminder';

// The unit tests run in New York, west of UTC: a zone error shows as a shifted hour or day.
describe('onboardingReminderTime', () => {
  // getTimezoneOffset is positive when local time is behind UTC. Should the run use another zone,
  // this fails first and explains the failures below.
  it('runs in a zone west of UTC', () => {
    expect(new Date(2024, 0, 15).getTimezoneOffset()).toBeGreaterThan(0);
  });

  // The switch lies at 19:00: 18:59:59 still gives the same evening, 19:00 the next. From 31
  // January the day rolls into February. On 10 March 01:30 is still winter time but 20:00 is
  // summer time, so adding a fixed number of hours to now would miss the hour.
  it.each([
    ['08:30', new Date(2024, 4, 14, 8, 30), '2024-05-15T00:00:00.000Z'],
    ['18:59', new Date(2024, 4, 14, 18, 59, 59), '2024-05-15T00:00:00.000Z'],
    ['19:00', new Date(2024, 4, 14, 19, 0), '2024-05-16T00:00:00.000Z'],
    ['19:30', new Date(2024, 4, 14, 19, 30), '2024-05-16T00:00:00.000Z'],
    ['23:10 on 31 January', new Date(2024, 0, 31, 23, 10), '2024-02-02T01:00:00.000Z'],
    ['01:30 on the day the clocks go forward', new Date(2024, 2, 10, 1, 30), '2024-03-11T00:00:00.000Z'],
    ['19:30 on the day the clocks go back', new Date(2024, 10, 3, 19, 30), '2024-11-05T01:00:00.000Z'],
  ])('reached at %s: 20:00 local of the right day', (_at, now, instant) => {
    const time = onboardingReminderTime(now);
    expect(time.toISOString()).toBe(instant);
    // Repeats the check in local terms, where the hour must be 20 in summer and winter alike.
    expect([time.getHours(), time.getMinutes(), time.getSeconds()]).toEqual([20, 0, 0]);
  });
});

const texts = {
  'onboardingReminder.title': 'Almost there',
  'onboardingReminder.description': 'Finish opening your account',
  'onboardingReminder.channelName': 'Reminders',
  'onboardingReminder.channelDescription': 'Reminds you of an unfinished onboarding',
};

function IntroLike() {
  useOnboardingReminder();
  return <p>intro</p>;
}

describe('scheduling the onboarding reminder', () => {
  let host: SimulatedHost;
  const model = new LocaleModel(new Locale('en', 'US'));
  // StrictMode makes React run effects, clean them up and run them again on mount. A timer left
  // over from the first run would show up as a second initialisation.
  const mount = () =>
    render(
      <StrictMode>
        <LocaleModelScope model={model}>
          <IntroLike />
        </LocaleModelScope>
      </StrictMode>,
    );

  beforeEach(() => {
    vi.useFakeTimers();
    // 20:30 is past the 19:00 switch, so the reminder falls on 15 May at 20:00, which is midnight
    // UTC on the 16th.
    vi.setSystemTime(new Date(2024, 4, 14, 20, 30));
    // A new host per test, so its counts start from zero.
    host = installFakeHost();
    translationCollections.set('app.onboarding', new Map([['en', texts]]));
  });
  afterEach(() => {
    vi.useRealTimers();
    translationCollections.clear();
  });

  it('one second after an intro screen is shown: one reminder for 20:00 tomorrow, in the screen language', async () => {
    mount();
    // One millisecond short of the delay; the single step after it must trigger the scheduling.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(host.notifications.scheduled).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(host.notifications.inits).toBe(1);
    expect(host.notifications.scheduled).toEqual([
      {
        id: 0,
        title: 'Almost there',
        body: 'Finish opening your account',
        at: '2024-05-16T00:00:00.000Z',
        channel: {
          id: 'onboarding_reminder',
          name: 'Reminders',
          description: 'Reminds you of an unfinished onboarding',
          importance: 5,
        },
        payload: '',
      },
    ]);
  });

  it('a screen left within the second schedules nothing', async () => {
    const view = mount();
    await act(() => vi.advanceTimersByTimeAsync(900));
    // Leaves at 900 ms. The 5 seconds that follow would expose a timer that outlived the screen.
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(host.notifications.scheduled).toHaveLength(0);
  });

  it('a pending reminder is kept with the time of the first visit; once shown, the next visit schedules anew', async () => {
    const context = { localeModel: model };
    await ReminderService.scheduleOnboardingReminder(context);
    // At 08:00 the calculation would again give 20:00 on the 15th, the same instant as before. The
    // pending time alone can't show that nothing was added; the count of scheduled entries does.
    vi.setSystemTime(new Date(2024, 4, 15, 8, 0));
    await ReminderService.scheduleOnboardingReminder(context);
    expect(host.notifications.pending().map((n) => n.at)).toEqual(['2024-05-16T00:00:00.000Z']);
    expect(host.notifications.scheduled).toHaveLength(1);
    // One second after the reminder was due it is no longer pending, so this visit schedules
    // again, for 20:00 on the 16th. The list of scheduled entries keeps the earlier one as
    // history.
    vi.setSystemTime(new Date(2024, 4, 15, 20, 0, 1));
    await ReminderService.scheduleOnboardingReminder(context);
    expect(host.notifications.scheduled.map((n) => n.at)).toEqual([
      '2024-05-16T00:00:00.000Z',
      '2024-05-17T00:00:00.000Z',
    ]);
  });

  it('cancelAll cancels the pending reminder', async () => {
    await ReminderService.scheduleOnboardingReminder({ localeModel: model });
    await ReminderService.cancelAll();
    expect(host.notifications.pending()).toEqual([]);
    // The cancellation is recorded under id 0, the id the reminder was scheduled with.
    expect(host.notifications.cancelled.map((n) => n.id)).toEqual([0]);
  });
});
