import { ApiResult, apiPost, type ApiClient } from '../../core/api/zebrin_api';
import type { AuthToken } from '../../core/records/user_record';
import type { Base64Encoder } from './base64_off_thread';
import type { SupportCase } from './support_case';

/** Sends support requests to the bank. */
export class FeedbackService {
  constructor(
    private readonly apiClient: ApiClient,
    private readonly encode?: Base64Encoder,
  ) {}

  /** Posts the request on the long transport; the token goes as bearer when it is a sendable access token. */
  async submit(token: AuthToken | undefined, supportCase: SupportCase): Promise<ApiResult> {
    const body = await supportCase.toJson(this.encode);
    const response = await apiPost(this.apiClient, '/app/feedback', body, token);
    return ApiResult.fromResponse(response);
  }
}
