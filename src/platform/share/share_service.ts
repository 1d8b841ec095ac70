/** How a share ended up being delivered. */
export type ShareOutcome = 'shared' | 'copied';

/** The system share sheet, the clipboard and haptic feedback. */
export interface ShareService {
  /** Opens the share sheet; where there is none the text goes to the clipboard instead. */
  share(text: string, subject: string): Promise<ShareOutcome>;
  copyText(text: string): Promise<void>;
  /** A short pulse; `heavy` for a strong one. */
  haptic(strength?: 'light' | 'heavy'): Promise<void>;
}
