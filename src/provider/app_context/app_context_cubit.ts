import type { ContextModel } from '@/api/models/reference_models';
import { Cubit } from '@/core/cubit';
import { AppContextState } from './app_context_state';

/** The backend's feelings, needs and emoji, taken once at start-up and never replaced. */
export class AppContextCubit extends Cubit<AppContextState> {
  constructor(model: ContextModel) {
    super(AppContextState.fromContextApi(model));
  }
}
