import './load_failed.css';

export interface LoadFailedProps {
  /** One of the app's empty-state pictures; none where the failure sits inside a small card. */
  picture?: string;
  text: string;
  onRetry(): void;
  /** Draws the picture lighter, as the screen's own empty state does. */
  faded?: boolean;
}

/** A screen whose own content could not be loaded: a picture, what happened and a way to try again. */
export function LoadFailed({ picture, text, onRetry, faded = false }: LoadFailedProps) {
  return (
    <div className="load-failed" role="status">
      {picture && (
        <img src={picture} alt="" width={120} height={120} style={faded ? { opacity: 0.7 } : undefined} />
      )}
      <p className="load-failed__text">{text}</p>
      <button type="button" className="load-failed__retry" onClick={onRetry}>
        다시 시도
      </button>
    </div>
  );
}
