import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { useValueWithFonts, type WeightedText } from '@/theme/text_fonts';
import './guide_speech_box.css';

/**
 * The guide's speech box of the account screens: a rounded, half-transparent white box with centred
 * handwriting text, and the heart mark (or another badge) sitting over its top edge.
 */
export function GuideSpeechBox({ children, badge }: { children: ReactNode; badge?: ReactNode }) {
  return (
    <div className="guide-speech">
      <div className="guide-speech__badge">
        {badge ?? (
          <img
            className="guide-speech__heart"
            src="/assets/images/heart_mark.png"
            alt=""
            width={150}
            height={135}
          />
        )}
      </div>
      <div className="guide-speech__box">{children}</div>
    </div>
  );
}

const _handwriting = (text: string): WeightedText[] => [{ weight: 400, text, family: 'HandScript' }];

/**
 * The handwriting text of a speech box; line feeds in `text` break lines. It shows once its faces are in: a
 * first screen fetches them after it is on show, and meanwhile the text only holds its place, in a system face
 * that fetches nothing.
 */
export function GuideSpeechText({ text }: { text: string }) {
  const shown = useValueWithFonts(text, _handwriting);
  const waiting = shown === undefined;
  return (
    <p
      className={waiting ? 'guide-speech__text guide-speech__text--waiting' : 'guide-speech__text'}
      aria-hidden={waiting || undefined}
    >
      {shown ?? text}
    </p>
  );
}

/** How wide the guide's picture is drawn: the page less its column's 20 and the picture's 80 on each side. */
const guidePictureSizes = 'calc(100vw - 200px)';

/** A guide picture's sources: drawn at 720 × 720 and, for screens that take no more, at 480 × 480. */
function guidePictureSrcSet(src: string): string {
  return `${src.replace(/\.png$/, '_2x.png')} 480w, ${src} 720w`;
}

/** The guide's picture above the speech box (80 of space around it); every guide picture is 720 × 720. */
export function GuidePicture({ src }: { src: string }) {
  return (
    <div className="guide-page__picture">
      <img
        src={src}
        srcSet={guidePictureSrcSet(src)}
        sizes={guidePictureSizes}
        alt=""
        width={720}
        height={720}
      />
    </div>
  );
}

/**
 * The frame of the account screens: the cream page with the guide's picture, the speech box (with `badge` over
 * it, the heart by default) and the screen's actions at the bottom. With `loading` the body is a centred
 * progress indicator; the page itself stays, since the router only ever reveals the page element it slid in.
 */
export function GuidePage({
  picture,
  speech,
  badge,
  className,
  loading = false,
  children,
}: {
  picture: string;
  speech: ReactNode;
  badge?: ReactNode;
  className?: string;
  loading?: boolean;
  children: ReactNode;
}) {
  return (
    <IonPage>
      <IonContent className="guide-page">
        {loading ? (
          <div className="guide-page__loading">
            <IonSpinner name="crescent" aria-label="불러오는 중" />
          </div>
        ) : (
          <main className={className ? `guide-page__column ${className}` : 'guide-page__column'}>
            <GuidePicture src={picture} />
            <GuideSpeechBox badge={badge}>{speech}</GuideSpeechBox>
            <div className="guide-page__spacer" />
            {children}
          </main>
        )}
      </IonContent>
    </IonPage>
  );
}
