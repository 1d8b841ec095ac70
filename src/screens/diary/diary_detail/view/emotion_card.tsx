import type { DiaryDetailModel } from '@/api/models/diary_models';
import { emotionOf } from '@/utils/app_constants';
import { colorToCss, hexToColor } from '@/utils/colors';
import { EmotionType } from '@/utils/enums';
import { RingChart } from '../../widgets/ring_chart';
import { ChartData } from '../cubit/diary_detail_state';

// An emotion name the app does not know still gets a card: white, with a grey ring and no icon.
const _unknown = { trackColor: 'BCBCBC', chartEmptyColor: 'EFEFEF', cardBgColor: 'FFFFFF' };

/** The ring's two slices: the level in the emotion's track colour, the rest of 100 in its empty colour. */
export function emotionChartData(emotionType: string, emotionLevel: number): readonly ChartData[] {
  const style = emotionOf(emotionType) ?? _unknown;
  return [
    ChartData.create({ emotion: 'emotionKey', level: emotionLevel, color: style.trackColor }),
    ChartData.create({ emotion: 'empty', level: 100 - emotionLevel, color: style.chartEmptyColor }),
  ];
}

/** "Today", the emotion's name and its level in degrees, beside the ring. */
export function EmotionCard({ diary }: { diary: DiaryDetailModel }) {
  const emotion = emotionOf(diary.emotionType);
  const label = EmotionType.is(diary.emotionType) ? EmotionType.props(diary.emotionType).label : '';
  const level = Math.trunc(diary.emotionLevel);
  return (
    <section
      className="emotion-card"
      aria-label={`오늘의 감정 ${label} ${level}°C`}
      style={{ background: colorToCss(hexToColor((emotion ?? _unknown).cardBgColor)) }}
    >
      <div className="emotion-card__text" aria-hidden="true">
        <span className="emotion-card__today">Today</span>
        <span className="emotion-card__label">{label}</span>
        <span className="emotion-card__level">
          <span className="emotion-card__number">{level}</span>
          <span className="emotion-card__unit">°C</span>
        </span>
      </div>
      <RingChart slices={emotionChartData(diary.emotionType, diary.emotionLevel)}>
        <span className="emotion-card__disc">
          {emotion && <img src={`/${emotion.activeIcon}`} alt="" width={50} height={50} />}
        </span>
      </RingChart>
    </section>
  );
}
