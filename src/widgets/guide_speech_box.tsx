import type { ReactNode } from 'react';
import './guide_speech_box.css';

/**
 * The guide's speech box of the account screens: a rounded, half-transparent white box with centred
 * handwriting text, and the heart mark (or another badge) sitting over its top edge.
 */
export function GuideSpeechBox({ children, badge }: { children: ReactNode; badge?: ReactNode }) {
  return (
    <div className="guide-speech">
      <div className="guide-speech__badge">
        {badge ?? <img className="guide-speech__heart" src="/assets/images/heart_mark.png" alt="" />}
      </div>
      <div className="guide-speech__box">{children}</div>
    </div>
  );
}

/** The handwriting text of a speech box; line feeds in `text` break lines. */
export function GuideSpeechText({ text }: { text: string }) {
  return <p className="guide-speech__text">{text}</p>;
}

/** The guide's picture above the speech box (80 of space around it). */
export function GuidePicture({ src }: { src: string }) {
  return (
    <div className="guide-page__picture">
      <img src={src} alt="" />
    </div>
  );
}
