import { Cubit } from '../../../../core/cubit';
import type { MyState } from './my_state';

export class MyCubit extends Cubit<MyState> {
  constructor() {
    super({});
  }
}
