import type { AxiosInstance } from 'axios';
import { CreateCustomToken, CustomToken, PushTokenReq, UserCheckModel } from './models/account_models';
import { ApiInfo, ContextModel } from './models/reference_models';
import { readAs, restCall } from './rest_call';

/** One operation per backend endpoint, each on the client it was built with. */
export class RestClient {
  constructor(private readonly client: AxiosInstance) {}

  apiInfo(): Promise<ApiInfo> {
    return restCall(this.client, { method: 'GET', path: '/api/app/info' }, readAs.record(ApiInfo));
  }

  loadContext(): Promise<ContextModel> {
    return restCall(this.client, { method: 'GET', path: '/api/app/context' }, readAs.record(ContextModel));
  }

  userCheckRegistered(): Promise<UserCheckModel> {
    return restCall(
      this.client,
      { method: 'GET', path: '/api/app/user/check-registered' },
      readAs.record(UserCheckModel),
    );
  }

  createCustomToken(body: CreateCustomToken): Promise<CustomToken> {
    return restCall(
      this.client,
      { method: 'POST', path: '/api/app/create-custom-token', body: CreateCustomToken.toJson(body) },
      readAs.record(CustomToken),
    );
  }

  saveToken(body: PushTokenReq): Promise<void> {
    return restCall(
      this.client,
      { method: 'POST', path: '/api/app/fcm-token', body: PushTokenReq.toJson(body) },
      readAs.nothing(),
    );
  }
}
