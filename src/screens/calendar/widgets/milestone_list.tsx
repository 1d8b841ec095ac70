import type { MilestoneModel } from '@/api/models/milestone_models';
import { colors } from '@/theme/tokens';
import { TintedIcon } from '@/widgets/tinted_icon';

const _heart = '/assets/icons/ic_heart.png';

/** The small heart a milestone day carries under its number in the month grid. */
export function MilestoneHeart() {
  return (
    <span className="calendar-marks__heart">
      <TintedIcon src={_heart} size={6} color={colors.primary} />
    </span>
  );
}

/** The day's milestones above its events: read only, a tap does nothing. */
export function MilestoneList({ milestones }: { milestones: readonly MilestoneModel[] }) {
  if (milestones.length === 0) return null;
  return (
    <ul className="calendar-events" aria-label="기념일">
      {milestones.map((m) => (
        <li key={`${m.kind}-${m.title}`} className="calendar-event">
          <div className="calendar-event__row calendar-event__row--static">
            <span className="calendar-icon-tile" style={{ background: colors.primary }}>
              <TintedIcon src={_heart} size={30} color={colors.white} />
            </span>
            <span className="calendar-event__texts">
              <span className="calendar-event__title">{m.title}</span>
              <span className="calendar-event__time">하루종일</span>
            </span>
          </div>
        </li>
      ))}
    </ul>
  );
}
