import { type ApiClient, type RequestBody, RestApiClient } from '@/core/network/api_client';

import type { MessagesResponse } from '../models/messages_response';
import type { UserDialogResponse } from '../models/user_dialog_response';

/** The chat's backend calls. */
export class ApiRepository {
  readonly apiClient: ApiClient;

  constructor(apiClient: ApiClient = new RestApiClient()) {
    this.apiClient = apiClient;
  }

  sendMessage(body: RequestBody): Promise<UserDialogResponse> {
    return this.apiClient.sendMessage(body);
  }

  getLastMessage(body: RequestBody): Promise<MessagesResponse> {
    return this.apiClient.getLastMessage(body);
  }
}
