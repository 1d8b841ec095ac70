import { Cubit } from '../../../../core/cubit';
import { DateTime } from '../../../../core/date_time';
import type { DiaryHomeState } from './diary_home_state';

export class DiaryHomeCubit extends Cubit<DiaryHomeState> {
  constructor() {
    const now = DateTime.now();
    super({ diary: [], participants: [], startAt: now, endAt: now });
  }
}
