export interface AttributionOptions {
  readonly devKey: string;
  readonly appId: string;
  /** Started later by the app, not at init. */
  readonly manualStart: boolean;
}

/** The attribution service that makes invitation links and reports the link the app was opened with. */
export interface AttributionService {
  init(options: AttributionOptions): Promise<void>;
  /** Only the first call has an effect. */
  start(): void;
  /** A shareable link that opens the app at `path`. */
  generateLink(path: string): Promise<string>;
  /** Registers the receiver of incoming links' "path" values. */
  onDeepLink(listener: (path: string) => void): () => void;
}
