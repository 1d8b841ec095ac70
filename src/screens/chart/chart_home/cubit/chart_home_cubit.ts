import { Api, isHttpClientError } from '@/api/api';
import { ChartDataRequestModel } from '@/api/models/calendar_models';
import type { RestClient } from '@/api/rest_client';
import { Cubit } from '@/core/cubit';
import { logger } from '@/core/logger';
import type { IdentityService } from '@/platform/identity/identity_service';
import { ChartHomeState } from './chart_home_state';

function _bodyOf(e: { response?: { data?: unknown } }): string {
  const data = e.response?.data;
  return data === undefined || data === null ? 'null' : JSON.stringify(data);
}

/** The signed-in user's daily emotion values of one month. */
export class ChartHomeCubit extends Cubit<ChartHomeState> {
  constructor(
    private readonly identity: IdentityService,
    private readonly client: () => RestClient = () => Api.i,
  ) {
    super(ChartHomeState.initial);
  }

  // The month last asked for; an answer for any other month arrived late and is dropped.
  #shown = '';

  /** Without a signed-in user nothing is asked and the chart stays as it is. */
  async loadData(month: number, year: number): Promise<void> {
    const uid = this.identity.currentUser()?.uid;
    if (uid === undefined) return;
    const asked = `${year}-${month}`;
    this.#shown = asked;
    try {
      const values = await this.client().getEmotionChart(ChartDataRequestModel.create({ year, month }), uid);
      if (this.#shown !== asked) return;
      this.emit(ChartHomeState.copyWith(this.state, { values }));
    } catch (e) {
      if (!isHttpClientError(e)) throw e;
      logger.log(`error : ${_bodyOf(e)}`);
    }
  }
}
