import { isHttpClientError } from '@/api/api';
import { errorMessageOf } from '@/api/error_message';
import { JoinCoupleReq } from '@/api/models/account_models';
import type { RestClient } from '@/api/rest_client';
import { Cubit } from '@/core/cubit';
import { logger } from '@/core/logger';
import { ConnectState } from './connect_state';

/** Looks the invitation code up once, then joins its couple on request. */
export class ConnectCubit extends Cubit<ConnectState> {
  constructor(
    readonly routeCode: string,
    private readonly client: () => RestClient,
  ) {
    super(ConnectState.create({ code: '', loading: false }));
    void this._initialStateCode();
  }

  #set(patch: Partial<ConnectState>): void {
    this.emit(ConnectState.copyWith(this.state, patch));
  }

  async _initialStateCode(): Promise<void> {
    this.#set({ loading: true });
    try {
      const found = await this.client().retrieveGroupByCode(this.routeCode);
      this.#set({ code: this.routeCode, fromUsername: found.name, fromUserProfileUri: found.photoUri });
    } catch (e) {
      if (!isHttpClientError(e)) {
        this.#set({ loading: false });
        throw e;
      }
      this.#set({ error: errorMessageOf(e) });
    }
    this.#set({ loading: false });
  }

  /**
   * Joins the couple; true when the backend took it. A code whose lookup got no answer is looked up again
   * instead: joining with it would send an empty code.
   */
  async join(): Promise<boolean> {
    if (!this.state.code) {
      await this._initialStateCode();
      return false;
    }
    try {
      await this.client().joinCouple(JoinCoupleReq.create({ code: this.state.code }));
      return true;
    } catch (e) {
      if (!isHttpClientError(e)) throw e;
      logger.log(`error: ${e.response ? JSON.stringify(e.response.data) : ''}`);
      return false;
    }
  }
}
