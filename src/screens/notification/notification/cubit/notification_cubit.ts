/*
 * Loads the inbox and marks entries as read. A load raises the loading flag, asks the backend,
 * stores the list or the failure and then lowers the flag, while marking an entry leaves the state
 * alone. Expected failures are logged; other errors are rethrown to the caller.
 */
import { createDioInstance, isHttpClientError } from '@/api/api';
import { isLoadFailure, loadFailureBody } from '@/api/load_failure';
import type { NotificationResponseModel } from '@/api/models/notification_models';
import { RestClient } from '@/api/rest_client';
import { Cubit } from '@/core/cubit';
import { logger } from '@/core/logger';
import { NotificationState } from './notification_state';

/** The inbox in the backend's order; each load replaces the list, a failed one keeps it. */
export class NotificationCubit extends Cubit<NotificationState> {
  /**
   * Takes a factory, which is called again for each request; tests hand in one that returns a
   * fake.
   */
  constructor(private readonly client: () => RestClient = () => new RestClient(createDioInstance())) {
    super(
      NotificationState.create({ notifications: [], isLoading: false, loadFailed: false, isLoaded: false }),
    );
  }

  #set(patch: Partial<NotificationState>): void {
    this.emit(NotificationState.copyWith(this.state, patch));
  }

  async loadData(): Promise<void> {
    this.#set({ isLoading: true });
    try {
      const answer = await this.client().retrieveNotification();
      this.#set({ notifications: answer.list, loadFailed: false });
    } catch (e) {
      if (!isLoadFailure(e)) throw e;
      logger.log(`Error loading data: ${isHttpClientError(e) && !e.response ? '' : loadFailureBody(e)}`);
      // The patch leaves `notifications` out, so the earlier list survives a failed reload.
      this.#set({ loadFailed: true });
    } finally {
      // Also runs when an unexpected error is rethrown, so the loading flag can't stay up.
      this.#set({ isLoading: false, isLoaded: true });
    }
  }

  /** Tells the backend the entry was read; a refusal is only logged. */
  async read(entry: NotificationResponseModel): Promise<void> {
    try {
      await this.client().readNotification(entry.id);
    } catch (e) {
      if (!isHttpClientError(e)) throw e;
      logger.log(`error ${e.response ? JSON.stringify(e.response.data) : ''}`);
    }
  }
}
