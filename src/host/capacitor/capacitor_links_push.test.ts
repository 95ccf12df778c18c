/*
 * Tests the app links adapter and the conversion of push messages. The links part uses a fake app
 * plugin with a launch link and replayable open events, and checks that a cold start's link is
 * reported once although the plugin gives it twice. The push part checks which data and
 * notification fields survive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The app plugin as the phone has it: the launch link, and "appUrlOpen" events sent to every listener.
const app = vi.hoisted(() => {
  const listeners: ((event: { url: string }) => void)[] = [];
  return {
    listeners,
    launch: undefined as string | undefined,
    open: (url: string) => listeners.forEach((l) => l({ url })),
    App: {
      // Refers to the enclosing constant only when called, after it has been assigned; reading the
      // launch link late lets each case set its own.
      getLaunchUrl: () => Promise.resolve(app.launch === undefined ? undefined : { url: app.launch }),
      addListener: (_event: string, listener: (event: { url: string }) => void) => {
        listeners.push(listener);
        return Promise.resolve({ remove: () => Promise.resolve() });
      },
    },
  };
});

vi.mock('@capacitor/app', () => ({ App: app.App }));

const { createCapacitorAppLinks } = await import('./capacitor_app_links');
const { pushMessageOf } = await import('./capacitor_push');

describe('app links of the phone', () => {
  beforeEach(() => {
    // Emptied in place, since the fake plugin holds this array; listeners of an earlier case would
    // otherwise still be called.
    app.listeners.length = 0;
    app.launch = undefined;
  });

  // Both orders are possible at a cold start, so whichever source comes second must be the one
  // dropped.
  it.each([
    ['the kept event comes after the launch link is read', true],
    ['the kept event comes before the launch link is read', false],
  ])('a cold start hands its link over once: %s', async (_case, launchFirst) => {
    app.launch = 'https://l.example/invite?code=A';
    const links = createCapacitorAppLinks();
    const heard: (string | undefined)[] = [];
    links.listen((url) => heard.push(url));
    if (launchFirst) heard.push(await links.launchUrl());
    app.open('https://l.example/invite?code=A');
    if (!launchFirst) heard.push(await links.launchUrl());
    // A link opened later, even the same one again, is heard.
    app.open('https://l.example/invite?code=A');
    // The link is offered three times: as launch link, as kept event and as a later opening. Two
    // remain, because the first two are the same opening; a launch read that gives undefined is
    // filtered out.
    expect(heard.filter((u) => u !== undefined)).toEqual([
      'https://l.example/invite?code=A',
      'https://l.example/invite?code=A',
    ]);
  });
});

describe('push messages of the phone', () => {
  it.each([
    [
      'a notification with data',
      { id: '1', title: 'T', body: 'B', data: { code: 'partnership', n: 3 } },
      { data: { code: 'partnership' }, notification: { title: 'T', body: 'B' } },
    ],
    [
      'a data message',
      { id: '2', data: { code: 'userRetry' } },
      { data: { code: 'userRetry' }, notification: undefined },
    ],
    [
      'a notification without data',
      { id: '3', body: 'B', data: null },
      { data: {}, notification: { title: undefined, body: 'B' } },
    ],
  ])('%s', (_case, schema, message) => {
    // Values that are not strings are dropped, so n: 3 is missing from the first result.
    expect(pushMessageOf(schema)).toEqual(message);
  });
});
