/*
 * Asks the server for the app messages and wraps the parsed list in an AppMessages that is no
 * longer loading, so an empty result can mean no messages or a failure.
 */
import { apiGet, type ApiClient } from '../../core/api/zebrin_api';
import { logWarning } from '../../core/logging/logging';
import { AppMessages } from '../app_messages';
import { parseAppMessages } from './app_message_json';

const logContext = 'app_messages_service';

/** Fetches the bank's app messages; never fails: a failure gives an empty list. */
export class AppMessagesService {
  constructor(private readonly apiClient: ApiClient) {}

  async fetch(): Promise<AppMessages> {
    try {
      const response = await apiGet(this.apiClient, '/app/app-messages');
      if (response.statusCode < 200 || response.statusCode > 299) return new AppMessages([], false);
      return new AppMessages(parseAppMessages(response.body), false);
    } catch (error) {
      // A bad status returns above without a log; a failed request or an unreadable answer ends up
      // here.
      logWarning(`Failed to get app messages: ${String(error)}`, 'data', logContext);
      return new AppMessages([], false);
    }
  }
}
