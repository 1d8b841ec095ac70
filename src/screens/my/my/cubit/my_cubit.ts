import { createDioInstance, isHttpClientError } from '@/api/api';
import { RestClient } from '@/api/rest_client';
import { Cubit } from '@/core/cubit';
import { logger } from '@/core/logger';
import { MyState } from './my_state';

/** The app-wide account holder: the my page, the editors and the push settings read its `me`. */
export class MyCubit extends Cubit<MyState> {
  constructor(private readonly client: () => RestClient = () => new RestClient(createDioInstance())) {
    super(MyState.create({}));
  }

  /** Forgets the account after signing out, so the next user never starts from the last one's settings. */
  reset(): void {
    this.emit(MyState.create({}));
  }

  async loadData(): Promise<void> {
    try {
      const me = await this.client().me();
      this.emit(MyState.create({ me }));
    } catch (e) {
      if (!isHttpClientError(e)) throw e;
      logger.log(`Error loading data: ${e.response ? JSON.stringify(e.response.data) : String(e.message)}`);
    }
  }
}
