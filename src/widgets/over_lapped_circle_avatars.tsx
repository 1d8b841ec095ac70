import type { Participant } from '@/api/models/diary_models';
import { colors } from '@/theme/tokens';
import { PortraitCircle } from './portrait_circle';

export interface OverLappedCircleAvatarsProps {
  participants: readonly Pick<Participant, 'photoUri'>[];
}

const _step = 15;

/** Small overlapping portraits, later ones over earlier ones, each in a white ring. */
export function OverLappedCircleAvatars({ participants }: OverLappedCircleAvatarsProps) {
  return (
    <div
      style={{
        position: 'relative',
        flex: 'none',
        width: _step * participants.length + 10,
        height: 20,
        overflow: 'hidden',
        background: colors.white,
      }}
    >
      {participants.map((p, i) => (
        <span
          key={i}
          style={{
            position: 'absolute',
            top: 0,
            left: _step * i,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: 22,
            height: 22,
            borderRadius: '50%',
            background: colors.white,
          }}
        >
          <PortraitCircle radius={9} photoUri={p.photoUri} />
        </span>
      ))}
    </div>
  );
}
