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
  constructor(
    readonly myCubit: MyCubit,
    private readonly client: () => RestClient = () => new RestClient(createDioInstance()),
  ) {
    const anniversary = myCubit.state.me?.anniversary;
    super(MyAnniversaryEditState.create({ anniversaryAt: anniversary?.date, eventType: anniversary?.type }));
  }

  updateAnniversary({ eventAt, type }: { eventAt?: DateTime; type?: EventScheduleType }): void {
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
