/*
 * Runs the service, the API client and the JSON reader against a fake transport with one prepared
 * answer, so the whole path from the request to the AppMessages result is checked. The tests fix
 * three rules: an unknown name only loses its value, malformed data costs the whole list, and a
 * failure ends in an empty result and not in a rejection. Warnings are read from captured logs,
 * which are flushed before they are counted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/api/zebrin_api';
import { setMinimumLevel, type LogRecord } from '../../core/logging/logging';
import { FakeTransport, type FakeStep } from '../../test/fake_transport';
import { captureLogs, flushLogs } from '../../test/log_capture';
import { AppMessagesService } from './app_messages_service';

let logs: LogRecord[];
beforeEach(async () => {
  logs = await captureLogs();
  setMinimumLevel('info');
});

/**
 * The single step is queued on the short client and the long one gets none, so short.requests
 * shows what fetch sent.
 */
function serviceAnswering(step: FakeStep) {
  const short = new FakeTransport([step]);
  const api = new ApiClient('key', 'http://127.0.0.1:9', 'device', 'agent', {
    shortClient: short,
    longClient: new FakeTransport(),
  });
  return { short, service: new AppMessagesService(api) };
}

const json = (body: unknown) => ({
  status: 200,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

const forced = { title: 'Update', type: 'forced_update', impact: 'onboarding' };
const warnings = () => logs.filter((r) => r.message?.startsWith('Failed to get app messages: '));

describe('AppMessagesService.fetch', () => {
  it('sends a plain GET without a token and keeps the whole list in the server order', async () => {
    const { short, service } = serviceAnswering(
      json([
        {
          ...forced,
          summary: 'S',
          description: '**Now**',
          app: 'security',
          os: 'ios',
          validFrom: '2024-05-01T08:00:00Z',
        },
        { title: null, type: 'blocking', impact: 'payments', appVersion: { from: '1.0', to: null } },
        { type: 'FORCED_UPDATE', impact: 'unknown', os: 'windows' },
      ]),
    );
    const result = await service.fetch();
    // The service asks for '/app/app-messages'; the '/api' in front is added by the client.
    expect(short.requests[0]).toMatchObject({ method: 'GET', url: 'http://127.0.0.1:9/api/app/app-messages' });
    expect(short.requests[0].headers.map(([n]) => n)).not.toContain('authorization');
    expect(result.loading).toBe(false);
    expect(result.messages.map((m) => [m.title, m.description, m.type, m.impact])).toEqual([
      ['Update', '**Now**', 'forced_update', 'onboarding'],
      [undefined, undefined, 'blocking', 'payments'],
      // A name matches only exactly; an unknown one gives no value and is no error.
      [undefined, undefined, undefined, undefined],
    ]);
  });

  // The number is the count of expected warnings. A status outside 200 to 299 is answered before
  // the body is read, so the 500 case gives nothing although its body holds a valid forced update,
  // and it logs nothing. In several malformed cases a valid message comes first, which shows that
  // one bad element discards the good ones too.
  it.each<[string, FakeStep, number]>([
    ['an empty list', json([]), 0],
    ['the body null', { status: 200, body: 'null' }, 0],
    ['status 500', { status: 500, body: JSON.stringify([forced]) }, 0],
    ['status 404', { status: 404, body: '' }, 0],
    ['status 504', { status: 504, body: '' }, 0],
    ['text that is not JSON', { status: 200, body: '<html>' }, 1],
    ['an object instead of a list', json({ messages: [forced] }), 1],
    ['an element that is not an object', json([forced, 'forced_update']), 1],
    ['a title that is a number', json([forced, { title: 7 }]), 1],
    ['a type that is a list', json([{ type: ['forced_update'] }]), 1],
    ['a "validFrom" that is not a date-time', json([forced, { validFrom: 'soon' }]), 1],
    ['a "validTo" that is not a date-time', json([forced, { validTo: '2024-13-01T00:00:00Z' }]), 1],
    ['an "appVersion" that is a text', json([forced, { appVersion: '1.0' }]), 1],
    ['an "appVersion" whose "from" is a number', json([forced, { appVersion: { from: 1 } }]), 1],
  ])('%s gives no messages and logs %s warning(s)', async (_case, step, warned) => {
    const { service } = serviceAnswering(step);
    const result = await service.fetch();
    // Without the flush a late record could be missed, and the cases that expect 0 would prove
    // little.
    await flushLogs();
    expect(result.messages).toEqual([]);
    expect(result.loading).toBe(false);
    expect(result.forcedUpdate).toBeUndefined();
    expect(warnings()).toHaveLength(warned);
    if (warned)
      expect(warnings()[0]).toMatchObject({ level: 'warning', type: 'data', context: 'app_messages_service' });
  });

  it.each(['', '   ', 'null', '2024-05-01', '2024-05-01T08:00:00+02:00'])(
    'accepts a "validFrom" of %j',
    async (validFrom) => {
      // The same text goes into both date fields; a rejected one would empty the list and leave
      // forcedUpdate undefined.
      const { service } = serviceAnswering(json([{ ...forced, validFrom, validTo: validFrom }]));
      expect((await service.fetch()).forcedUpdate?.title).toBe('Update');
    },
  );

  // The 'ü' is sent as two bytes; read as Latin-1 they would come out as two characters,
  // 'GrÃ¼ezi'.
  it('reads a JSON answer without a charset as UTF-8', async () => {
    const { service } = serviceAnswering({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: new TextEncoder().encode(JSON.stringify([{ title: 'Grüezi', type: 'info' }])),
    });
    expect((await service.fetch()).messages[0].title).toBe('Grüezi');
  });
});

describe('AppMessages lookups', () => {
  // Both types occur twice here, so a lookup that took the last match would give D and C instead
  // of B and A.
  it('take the first message of each type in list order', async () => {
    const { service } = serviceAnswering(
      json([
        { title: 'A', type: 'blocking', impact: 'payments' },
        { title: 'B', type: 'forced_update' },
        { title: 'C', type: 'blocking', impact: 'onboarding' },
        { title: 'D', type: 'forced_update' },
      ]),
    );
    const result = await service.fetch();
    expect(result.forcedUpdate?.title).toBe('B');
    // Only the first blocking message counts, whatever its impact.
    expect(result.blocking?.title).toBe('A');
  });
});
