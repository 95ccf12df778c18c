/*
 * Pins down how fetchPlans tells "no plans" from a failure, and what it sends. Scripted answers go
 * into a fake transport, the real ApiClient and service run on top of it, and the recorded
 * requests show the URL and headers. An unusable status or shape ends in an empty list, while
 * broken JSON or an unreadable plan rejects.
 */
import { describe, expect, it } from 'vitest';
import { FakeTransport, type FakeStep } from '../../test/fake_transport';
import { ApiClient } from '../api/zebrin_api';
import { AuthToken, emptyToken } from '../records/user_record';
import { PricePlanService } from './price_plan_service';

/**
 * The long client's only step is an error, so a plan request routed there could not produce the
 * expected answer.
 */
function serviceAnswering(...steps: FakeStep[]) {
  const transport = new FakeTransport(steps);
  const api = new ApiClient('key', 'http://127.0.0.1:9', 'device', 'agent', {
    shortClient: transport,
    longClient: new FakeTransport([new Error('the long client is not used')]),
  });
  return { transport, service: new PricePlanService(api) };
}

const plan = (code: string) => ({ _links: { self: { uri: `/price-plans/${code}` } }, code, name: code });
const answer = (body: string, status = 200): FakeStep => ({
  status,
  headers: { 'content-type': 'application/json' },
  body,
});

describe('PricePlanService.fetchPlans', () => {
  it.each([
    ['204', { status: 204 }],
    ['200 with an empty body', answer('')],
    ['an empty list', answer('[]')],
    ['an object', answer(JSON.stringify({ plans: [plan('a')] }))],
    ['404 with a list', answer(JSON.stringify([plan('a')]), 404)],
  ])('gives no plans for %s', async (_what, step) => {
    // The 404 row carries a readable plan, which proves that the status is checked before the
    // body.
    await expect(serviceAnswering(step).service.fetchPlans(emptyToken)).resolves.toEqual([]);
  });

  it('reads the plans in the server order with the weak token, on the short client', async () => {
    const { service, transport } = serviceAnswering(answer(JSON.stringify([plan('b'), plan('a'), plan('c')])));
    const plans = await service.fetchPlans(new AuthToken('weak-1'));
    // The order b, a, c is unsorted on purpose: sorting by code would give a, b, c and fail here.
    expect(plans.map((p) => [p.code, p.uri])).toEqual([
      ['b', '/price-plans/b'],
      ['a', '/price-plans/a'],
      ['c', '/price-plans/c'],
    ]);
    expect(transport.requests[0].url).toBe('http://127.0.0.1:9/api/price-plans');
    expect(transport.headersOf(0)).toContainEqual(['authorization', 'Bearer weak-1']);
  });

  it('sends no authorization without a token', async () => {
    const { service, transport } = serviceAnswering(answer('[]'));
    await service.fetchPlans(emptyToken);
    expect(transport.headersOf(0).map(([name]) => name)).not.toContain('authorization');
  });

  it.each([
    ['a body that is not JSON', '<html>busy</html>'],
    ['a plan that is not an object', JSON.stringify([plan('a'), 'b'])],
    ['a value of the wrong type', JSON.stringify([{ ...plan('a'), isDefault: 'yes' }])],
  ])('fails on %s', async (_what, body) => {
    // In the second row plan a is readable, yet the whole call rejects: one bad element leaves no
    // partial list.
    await expect(serviceAnswering(answer(body)).service.fetchPlans(emptyToken)).rejects.toThrow();
  });
});
