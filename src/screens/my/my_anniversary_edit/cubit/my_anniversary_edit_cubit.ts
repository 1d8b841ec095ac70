import { createDioInstance, isHttpClientError } from '@/api/api';
import { PatchUserAnniversary } from '@/api/models/account_models';
import { RestClient } from '@/api/rest_client';
import { Cubit } from '@/core/cubit';
import { DateTime } from '@/core/date_time';
import { logger } from '@/core/logger';
import type { EventScheduleType } from '@/utils/enums';
import type { MyCubit } from '../../my/cubit/my_cubit';
import { MyAnniversaryEditState } from './my_anniversary_edit_state';

/** The anniversary being edited, starting from the stored one; nothing is sent before saving. */
export class MyAnniversaryEditCubit extends Cubit<MyAnniversaryEditState> {
  #changed = false;

  constructor(
    readonly myCubit: MyCubit,
    private readonly client: () => RestClient = () => new RestClient(createDioInstance()),
  ) {
    super(MyAnniversaryEditCubit.#stored(myCubit));
  }

  static #stored(myCubit: MyCubit): MyAnniversaryEditState {
    const anniversary = myCubit.state.me?.anniversary;
    return MyAnniversaryEditState.create({ anniversaryAt: anniversary?.date, eventType: anniversary?.type });
  }

  /**
   * Opened where the account was not loaded yet (the editor's own address opened afresh), loads it and starts
   * from the stored anniversary, unless the user has chosen something meanwhile: saving today's date in its
   * place would lose it.
   */
  async loadStoredIfMissing(): Promise<void> {
    if (this.myCubit.state.me) return;
    await this.myCubit.loadData();
    if (!this.#changed && !this.isClosed) this.emit(MyAnniversaryEditCubit.#stored(this.myCubit));
  }

  updateAnniversary({ eventAt, type }: { eventAt?: DateTime; type?: EventScheduleType }): void {
    this.#changed = true;
    let next = this.state;
    if (type !== undefined) next = MyAnniversaryEditState.copyWith(next, { eventType: type });
    if (eventAt !== undefined) next = MyAnniversaryEditState.copyWith(next, { anniversaryAt: eventAt });
    this.emit(next);
  }

  /** Resolves false when the backend did not take the anniversary. */
  async updateAnniversaryToServer(): Promise<boolean> {
    const body = PatchUserAnniversary.create({
      eventAt: this.state.anniversaryAt ?? DateTime.now(),
      type: this.state.eventType ?? 'firstMetting',
    });
    try {
      await this.client().patchUserAnniversary(body);
      return true;
    } catch (e) {
      if (!isHttpClientError(e)) throw e;
      logger.log(`error : ${e.response ? JSON.stringify(e.response.data) : ''}`);
      return false;
    }
  }
}
