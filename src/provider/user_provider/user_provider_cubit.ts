import { isHttpClientError } from '@/api/api';
import type { RestClient } from '@/api/rest_client';
import { Cubit } from '@/core/cubit';
import { RecordReadError } from '@/core/record';
import type { AuthUser, IdentityService } from '@/platform/identity/identity_service';
import { UserProviderState } from './user_provider_state';

/**
 * Whether the signed-in user has finished registration. Follows the identity service's user-change feed and
 * asks the backend again for every signed-in user.
 */
export class UserProviderCubit extends Cubit<UserProviderState> {
  /** Counts user-change events so that a late answer to an older check is dropped: the latest event wins. */
  #event = 0;

  constructor(
    isInitializeUser: boolean,
    private readonly identity: IdentityService,
    private readonly client: () => RestClient,
    afterFirstFrame: (run: () => void) => void,
  ) {
    super(UserProviderState.create({ isInitializeUser, isLoading: true }));
    afterFirstFrame(() => {
      this.identity.onUserChanged((user) => void this._listenUserChangeEvent(user));
    });
  }

  setInitializeUser(value: boolean): void {
    this.emit(UserProviderState.copyWith(this.state, { isInitializeUser: value }));
  }

  async _listenUserChangeEvent(user: AuthUser | null): Promise<void> {
    const event = ++this.#event;
    if (!user) {
      this.emit(UserProviderState.create({ isInitializeUser: false, isLoading: false }));
      return;
    }
    try {
      const check = await this.client().userCheckRegistered();
      if (event !== this.#event) return;
      this.emit(UserProviderState.create({ isInitializeUser: check.initialize, isLoading: false }));
    } catch (e) {
      // A failed check keeps the previous state and tells nobody; later events are still handled.
      if (!isHttpClientError(e) && !(e instanceof RecordReadError)) throw e;
    }
  }
}
