import { apiGet, type ApiClient } from '../api/zebrin_api';
import { PricePlan } from '../records/price_plan';
import type { AuthToken } from '../records/user_record';
import { isBlank } from '../text/text_utils';

/** The bank's price plans, in the server's order, as the registration offers them. */
export class PricePlanService {
  constructor(private readonly apiClient: ApiClient) {}

  /**
   * GET "/price-plans" through the response cache. Any status but 2xx, a blank body, or JSON that is not a non-empty
   * list gives no plans; a body that is not JSON, or a plan that cannot be read, fails the call.
   */
  async fetchPlans(token: AuthToken): Promise<PricePlan[]> {
    const response = await apiGet(this.apiClient, '/price-plans', { token });
    if (response.statusCode < 200 || response.statusCode > 299 || isBlank(response.body)) return [];
    const value = JSON.parse(response.body) as unknown;
    if (!Array.isArray(value)) return [];
    return value.map((element) => PricePlan.fromJson(element));
  }
}
