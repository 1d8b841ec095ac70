import type { RestClient } from '@/api/rest_client';
import { Cubit } from '@/core/cubit';
import { logger } from '@/core/logger';
import { InviteState } from './invite_state';

/** The user's own invitation code, loaded as soon as the holder is created. */
export class InviteCubit extends Cubit<InviteState> {
  constructor(private readonly client: () => RestClient) {
    super(InviteState.create({ code: '' }));
    // A failure leaves the code empty; it is logged rather than left as an unhandled rejection.
    this._loadGroupCode().catch((e: unknown) =>
      logger.log(`error ${e instanceof Error ? e.message : String(e)}`),
    );
  }

  async _loadGroupCode(): Promise<void> {
    const answer = await this.client().getCode();
    this.emit(InviteState.create({ code: answer.code }));
  }
}
