import type { DiaryCalendarModel } from '@/api/models/diary_models';
import type { DateTime } from '@/core/date_time';
import type { WeightedText } from '@/theme/text_fonts';
import { colors } from '@/theme/tokens';
import { emotionOf } from '@/utils/app_constants';
import { MonthCalendarView } from '@/widgets/month_calendar/month_calendar_view';

export interface DiaryCalendarViewProps {
  onDaySelected(day: DateTime): void;
  marks: Readonly<Record<string, DiaryCalendarModel>> | undefined;
  /** The marks' spoken descriptions in a system face (see `MonthCalendarView`). */
  descriptionsInSystemFace?: boolean;
}

function _markOf(marks: DiaryCalendarViewProps['marks'], dayKey: string) {
  const mark = marks?.[dayKey];
  if (!mark || mark.countOfCreatedBy < 1) return null;
  const emotion = emotionOf(mark.emotionType);
  return emotion ? { emotion, both: mark.countOfCreatedBy > 1 } : null;
}

/** What the marks add to the days' spoken labels, so their faces can be fetched before the grid is laid out. */
export function diaryMarkTexts(marks: DiaryCalendarViewProps['marks']): WeightedText[] {
  const titles = Object.values(marks ?? {}).map((m) => emotionOf(m.emotionType)?.title ?? '');
  return [{ weight: 400, text: titles.join('') }];
}

/** The month grid with each written day's emotion and a full heart (both wrote) or a half one. */
export function DiaryCalendarView({
  onDaySelected,
  marks,
  descriptionsInSystemFace,
}: DiaryCalendarViewProps) {
  return (
    <MonthCalendarView
      onDaySelected={onDaySelected}
      descriptionsInSystemFace={descriptionsInSystemFace}
      describeDay={(key) => {
        const m = _markOf(marks, key);
        if (!m) return undefined;
        return `${m.emotion.title}, ${m.both ? '두 사람 모두 작성' : '한 사람 작성'}`;
      }}
      renderMarks={(key, selected) => {
        const m = _markOf(marks, key);
        if (!m) return null;
        return (
          <span
            style={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              width: 30,
              height: 30,
              transform: 'translate(-50%, -50%)',
            }}
          >
            <img
              src={`/${m.emotion.activeIcon}`}
              alt=""
              width={30}
              height={30}
              // The icon hides the day's circle, so a selected day is ringed instead.
              style={{
                display: 'block',
                borderRadius: 8,
                background: colors.white,
                boxShadow: selected ? `0 0 0 2px ${colors.primary}` : undefined,
              }}
            />
            <img
              src={m.both ? '/assets/icons/ic_heart.png' : '/assets/icons/ic_half_heart.png'}
              alt=""
              width={10}
              height={10}
              style={{ position: 'absolute', right: -2, bottom: -2 }}
            />
          </span>
        );
      }}
    />
  );
}
