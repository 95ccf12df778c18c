import type { ApiClient } from '../core/api/zebrin_api';
import type { PricePlan } from '../core/records/price_plan';
import type { PricePlanService } from './service_contracts';

// Services whose own features are not in the app yet: each gives the empty answer its contract allows.

export class InterimPricePlanService implements PricePlanService {
  constructor(readonly apiClient: ApiClient) {}

  fetchPlans(): Promise<PricePlan[]> {
    return Promise.resolve([]);
  }
}

/** The interim services, as the wiring hands them to the bloc. */
export function interimServices(apiClient: ApiClient) {
  return {
    pricePlanService: new InterimPricePlanService(apiClient),
  };
}
