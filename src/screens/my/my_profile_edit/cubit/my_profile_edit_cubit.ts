/*
 * Sends nickname and photo changes to the backend and mirrors them in the edit state. A value is
 * set only after its patch resolved, so a refusal leaves the earlier one on show. The app-wide
 * `me` is read once, at construction; whoever calls an update reloads it afterwards.
 */
import { createDioInstance, isHttpClientError } from '@/api/api';
import { PatchUserBasicInfo } from '@/api/models/account_models';
import { RestClient } from '@/api/rest_client';
import { Cubit } from '@/core/cubit';
import { logger } from '@/core/logger';
import type { MyCubit } from '../../my/cubit/my_cubit';
import { MyProfileEditState } from './my_profile_edit_state';

/**
 * Returns false for an HTTP client error, so a catch block can return the result directly; any
 * other error is thrown on to the caller.
 */
function _logFailure(e: unknown): false {
  if (!isHttpClientError(e)) throw e;
  logger.log(`error : ${e.response ? JSON.stringify(e.response.data) : ''}`);
  return false;
}

/** Saves the nickname and the profile photo; the values start from the app-wide `me`. */
export class MyProfileEditCubit extends Cubit<MyProfileEditState> {
  constructor(
    readonly myCubit: MyCubit,
    private readonly client: () => RestClient = () => new RestClient(createDioInstance()),
  ) {
    const me = myCubit.state.me;
    super(MyProfileEditState.create({ name: me?.name ?? '', profileUrl: me?.photoUri, isLoading: false }));
  }

  #set(patch: Partial<MyProfileEditState>): void {
    this.emit(MyProfileEditState.copyWith(this.state, patch));
  }

  /** Each update resolves false when the backend did not take it. */
  async updateName(name: string): Promise<boolean> {
    try {
      await this.client().patchUserBasicInfo(PatchUserBasicInfo.create({ name }));
      this.#set({ name });
      return true;
    } catch (e) {
      return _logFailure(e);
    }
  }

  async updateProfile(name: string, photoUri: string): Promise<boolean> {
    this.#set({ isLoading: true });
    try {
      await this.client().patchUserBasicInfo(PatchUserBasicInfo.create({ photoUri, name }));
      this.#set({ profileUrl: photoUri });
      return true;
    } catch (e) {
      return _logFailure(e);
    } finally {
      // Runs even when `_logFailure` throws, so the loading flag cannot stay raised.
      this.#set({ isLoading: false });
    }
  }
}
