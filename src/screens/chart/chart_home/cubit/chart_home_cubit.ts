import { Api } from '@/api/api';
import { isLoadFailure, loadFailureBody } from '@/api/load_failure';
import { ChartDataRequestModel } from '@/api/models/calendar_models';
import type { RestClient } from '@/api/rest_client';
import { Cubit } from '@/core/cubit';
import { logger } from '@/core/logger';
import type { IdentityService } from '@/platform/identity/identity_service';
import { ChartHomeState } from './chart_home_state';

/** Who the chart is of: the signed-in user's name and, once connected, the partner's uid and name. */
export interface ChartCouple {
  name: string;
  partner?: { id: string; name: string };
}

/** The signed-in user's daily emotion values of one month, and the partner's beside them. */
export class ChartHomeCubit extends Cubit<ChartHomeState> {
  constructor(
    private readonly identity: IdentityService,
    private readonly client: () => RestClient = () => Api.i,
    private readonly couple: () => Promise<ChartCouple | undefined> = async () => undefined,
  ) {
    super(ChartHomeState.initial);
  }

  /** The names stay from month to month; only the values belong to the month asked for. */
  #blank(): ChartHomeState {
    const { myName, partnerName } = this.state;
    return ChartHomeState.copyWith(ChartHomeState.initial, { myName, partnerName });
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
    this.emit(this.#blank());
    // Both months are asked for at once; each answer lands only while its month is on show.
    await Promise.all([this.#loadMine(asked, uid, year, month), this.#loadPartner(asked, year, month)]);
  }

  async #loadMine(asked: string, uid: string, year: number, month: number): Promise<void> {
    try {
      const values = await this.client().getEmotionChart(ChartDataRequestModel.create({ year, month }), uid);
      if (this.#shown !== asked) return;
      this.emit(ChartHomeState.copyWith(this.state, { values, isLoaded: true, isLoadFailed: false }));
    } catch (e) {
      if (!isLoadFailure(e)) throw e;
      logger.log(`error : ${loadFailureBody(e)}`);
      if (this.#shown !== asked) return;
      this.emit(
        ChartHomeState.copyWith(this.state, {
          values: ChartHomeState.initial.values,
          isLoaded: false,
          isLoadFailed: true,
        }),
      );
    }
  }

  async #loadPartner(asked: string, year: number, month: number): Promise<void> {
    const couple = await this.couple();
    const partner = couple?.partner;
    if (!couple || !partner || this.#shown !== asked) return;
    this.emit(ChartHomeState.copyWith(this.state, { myName: couple.name, partnerName: partner.name }));
    try {
      const values = await this.client().getEmotionChart(
        ChartDataRequestModel.create({ year, month }),
        partner.id,
      );
      if (this.#shown !== asked) return;
      this.emit(ChartHomeState.copyWith(this.state, { partnerValues: values, isPartnerLoadFailed: false }));
    } catch (e) {
      if (!isLoadFailure(e)) throw e;
      logger.log(`error : ${loadFailureBody(e)}`);
      if (this.#shown !== asked) return;
      this.emit(ChartHomeState.copyWith(this.state, { isPartnerLoadFailed: true }));
    }
  }
}
