import { Cubit } from '@/core/cubit';
import { logger } from '@/core/logger';
import { ExportFailedError, downloadExport, loadExportYears, type ExportDeps } from './export_download';
import { initialExportState, type ExportRange, type MyExportState } from './my_export_state';

export const exportFailedMessage = '내보내지 못했어요. 잠시 후 다시 시도해주세요';

/** The progress shown at most this often: a chunk arrives every few milliseconds. */
const PROGRESS_EVERY_MS = 100;

/** The export screen: which range, and the one export that may run. */
export class MyExportCubit extends Cubit<MyExportState> {
  // Leaving the screen gives the export up: no file appears later for a screen the user has left.
  readonly #leaving = new AbortController();

  constructor(
    private readonly deps: () => ExportDeps,
    private readonly years: () => Promise<number[]> = loadExportYears,
  ) {
    super(initialExportState);
  }

  async loadYears(): Promise<void> {
    try {
      const years = await this.years();
      this.emit({ ...this.state, years });
    } catch (e) {
      logger.log(`export years: ${e instanceof Error ? e.message : String(e)}`);
      // The whole diary can still be exported.
      this.emit({ ...this.state, years: [] });
    }
  }

  select(range: ExportRange): void {
    if (this.state.phase === 'running') return;
    this.emit({ ...this.state, range });
  }

  /** Resolves true when the file was handed over. */
  async start(): Promise<boolean> {
    if (this.state.phase === 'running') return false;
    const range = this.state.range;
    this.emit({ ...this.state, phase: 'running', received: 0, failure: null });
    let shownAt = 0;
    try {
      await downloadExport(
        range === 'all' ? null : range,
        (received) => {
          const now = Date.now();
          if (now - shownAt < PROGRESS_EVERY_MS) return;
          shownAt = now;
          this.emit({ ...this.state, received });
        },
        this.deps(),
        this.#leaving.signal,
      );
      this.emit({ ...this.state, phase: 'idle', received: 0 });
      return true;
    } catch (e) {
      logger.log(`export: ${e instanceof Error ? e.message : String(e)}`);
      // A refusal for the hour says itself how long to wait; anything else is the one message.
      const told = e instanceof ExportFailedError && e.status === 429 ? e.backendMessage : null;
      this.emit({ ...this.state, phase: 'failed', received: 0, failure: told ?? exportFailedMessage });
      return false;
    }
  }

  override close(): void {
    this.#leaving.abort();
    super.close();
  }
}
