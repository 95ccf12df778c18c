// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandboxClient, type SandboxClient } from '../../test/sandbox_client';
import { emptyToken } from '../records/user_record';
import { PricePlanService } from './price_plan_service';

let client: SandboxClient;

beforeAll(async () => {
  client = await startSandboxClient();
});
// One client serves the whole file, so it is closed only after the last test.
afterAll(() => client.close());

describe('price plans of the sandbox', () => {
  it('reads every plan, then answers the same list from the cache on a 304', async () => {
    const service = new PricePlanService(client.api);
    const first = await service.fetchPlans(emptyToken);
    expect(first.map((p) => [p.code, p.isDefault, p.price?.annual])).toEqual([
      ['private_plus_ch', false, '99.00'],
      ['private_ch', true, '54.00'],
      ['loyalty_ch', false, '0'],
    ]);
    // Index 1 is private_ch, as the ordered comparison above has established.
    const withoutIncluded = first[1].features.find((f) => f.code === 'cash');
    expect(withoutIncluded?.included).toBeUndefined();

    const again = await service.fetchPlans(emptyToken);
    expect(client.last().headers['if-none-match']).toMatch(/^".+"$/);
    // The service turns any status outside 200 to 299 into an empty list. A bare 304 would
    // therefore give no plans here; the list can match only if the API client answers from its
    // cache.
    expect(again.map((p) => p.uri)).toEqual(first.map((p) => p.uri));
  });
});
