import { Api } from '@/api/api';
import { isLoadFailure, loadFailureBody } from '@/api/load_failure';
import { ChartDataRequestModel } from '@/api/models/calendar_models';
import type { RestClient } from '@/api/rest_client';
import { Cubit } from '@/core/cubit';
import { logger } from '@/core/logger';
import type { IdentityService } from '@/platform/identity/identity_service';
import { ChartHomeState } from './chart_home_state';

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

  /**
   * Without a signed-in user nothing is asked and the chart stays as it is. Otherwise the old month's points
   * leave at once: the line always belongs to the month in the header, or is empty.
   */
  async loadData(month: number, year: number): Promise<void> {
    const uid = this.identity.currentUser()?.uid;
    if (uid === undefined) return;
    const asked = `${year}-${month}`;
    this.#shown = asked;
    this.emit(ChartHomeState.initial);
    try {
      const values = await this.client().getEmotionChart(ChartDataRequestModel.create({ year, month }), uid);
      if (this.#shown !== asked) return;
      this.emit(ChartHomeState.create({ values, isLoaded: true, isLoadFailed: false }));
    } catch (e) {
      if (!isLoadFailure(e)) throw e;
      logger.log(`error : ${loadFailureBody(e)}`);
      if (this.#shown !== asked) return;
      this.emit(ChartHomeState.copyWith(ChartHomeState.initial, { isLoadFailed: true }));
    }
  }
}
