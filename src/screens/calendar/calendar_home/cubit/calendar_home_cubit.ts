import { Cubit } from '../../../../core/cubit';
import { DateTime } from '../../../../core/date_time';
import type { CalendarHomeState } from './calendar_home_state';

export class CalendarHomeCubit extends Cubit<CalendarHomeState> {
  constructor() {
    super({ list: [], at: DateTime.now() });
  }
}
