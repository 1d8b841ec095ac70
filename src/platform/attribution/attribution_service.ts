export interface AttributionOptions {
  readonly devKey: string;
  readonly appId: string;
  /** Started later by the app, not at init. */
  readonly manualStart: boolean;
}

/** A deep-link result: the link's own string values, when the result carries a link at all. */
export interface DeepLinkResult {
  readonly deepLink: { readonly path?: string; readonly link?: string } | null;
}

/** The attribution service that makes invitation links and reports the link the app was opened with. */
export interface AttributionService {
  init(options: AttributionOptions): Promise<void>;
  /** Only the first call has an effect. */
  start(): void;
  /** A shareable link that opens the app at `path`. */
  generateLink(path: string): Promise<string>;
  /** Registers the receiver of the deep-link results the service delivers. */
  onDeepLink(listener: (result: DeepLinkResult) => void): () => void;
}
