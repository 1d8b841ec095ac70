/*
 * Layers a photo over a placeholder background, so the placeholder shows while the photo loads,
 * when there is none and after it fails.
 */
import { useState } from 'react';
import { colors } from '@/theme/tokens';

export const placeholderImage = '/assets/images/placeholder.png';

export interface PortraitCircleProps {
  radius: number;
  photoUri?: string | null;
}

/** A round portrait: the placeholder picture behind, the photo (when there is one) in front of it. */
export function PortraitCircle({ radius, photoUri }: PortraitCircleProps) {
  // Holds the address that failed, not a flag: if a.webp fails and photoUri becomes b.webp, the
  // two differ and the new photo gets its try without a reset.
  const [failed, setFailed] = useState<string | null>(null);
  const size = radius * 2;
  // Null, undefined and an empty string all count as no photo.
  const showPhoto = !!photoUri && failed !== photoUri;
  return (
    <span
      style={{
        position: 'relative',
        display: 'block',
        flex: 'none',
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        backgroundColor: colors.portraitBackground,
        backgroundImage: `url(${placeholderImage})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      {showPhoto && (
        <img
          src={photoUri}
          alt=""
          loading="lazy"
          decoding="async"
          onError={() => setFailed(photoUri)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </span>
  );
}
