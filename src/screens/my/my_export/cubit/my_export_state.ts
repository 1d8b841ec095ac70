/** All of the diary, or one year of it. */
export type ExportRange = 'all' | number;

export type ExportPhase = 'idle' | 'running' | 'failed';

export interface MyExportState {
  /** The years with entries; null while they load. */
  readonly years: readonly number[] | null;
  readonly range: ExportRange;
  readonly phase: ExportPhase;
  /** Bytes received of the running export. */
  readonly received: number;
  /** What the last failure says. */
  readonly failure: string | null;
}

export const initialExportState: MyExportState = {
  years: null,
  range: 'all',
  phase: 'idle',
  received: 0,
  failure: null,
};

/** "12.3MB": megabytes with one decimal. */
export const megabytesText = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(1)}MB`;
