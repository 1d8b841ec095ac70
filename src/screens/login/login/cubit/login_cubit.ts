import { Cubit } from '@/core/cubit';
import { LoginState } from './login_state';

/** The login screen keeps no state of its own; the holder exists for the page's shape. */
export class LoginCubit extends Cubit<LoginState> {
  constructor() {
    super(LoginState.create({}));
  }
}
