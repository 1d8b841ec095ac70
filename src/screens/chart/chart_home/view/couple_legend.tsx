/*
 * Renders the texts that go with a two-person chart: which line belongs to whom, and the month's
 * shared days and averages. The partner's colour and dash come from the chart component, so that
 * sample follows the drawn line, and the figures are worked out afresh from both value maps on
 * each render.
 */
import { partnerLineColor, partnerLineDash } from './emotion_line_chart';
import { coupleSummary, temperatureText } from './couple_summary';

/**
 * Repeats the value of `_lineColor` in the chart component, which is not exported: change both
 * together.
 */
const _myLineColor = 'rgba(255, 166, 45, 0.6)';

/**
 * `[6, 4]` becomes "6 4"; without `dash` the attribute is left out and the line is solid.
 */
function LineSample({ color, dash }: { color: string; dash?: readonly number[] }) {
  return (
    <svg width={22} height={8} viewBox="0 0 22 8" aria-hidden="true" focusable="false">
      <line
        x1={1}
        y1={4}
        x2={21}
        y2={4}
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeDasharray={dash?.join(' ')}
      />
    </svg>
  );
}

/** Whose line is whose, under the chart. */
export function CoupleLegend({ myName, partnerName }: { myName: string; partnerName: string }) {
  return (
    <ul className="chart-legend" aria-label="범례">
      <li className="chart-legend__item">
        <LineSample color={_myLineColor} />
        {myName}
      </li>
      <li className="chart-legend__item">
        <LineSample color={partnerLineColor} dash={partnerLineDash} />
        {partnerName}
      </li>
    </ul>
  );
}

/** The month on show for the two of them: the days both wrote and each one's average. */
export function CoupleMonthSummary({
  myName,
  partnerName,
  mine,
  partner,
}: {
  myName: string;
  partnerName: string;
  mine: Readonly<Record<string, number>>;
  partner: Readonly<Record<string, number>>;
}) {
  // An average is null for an empty map, and `temperatureText` then shows "-".
  const summary = coupleSummary(mine, partner);
  return (
    <div className="chart-summary">
      <p className="chart-summary__line">함께 기록한 날 {summary.daysTogether}일</p>
      <p className="chart-summary__line">
        <span className="chart-summary__label">평균 감정 온도</span>
        <span className="chart-summary__average">
          {myName} {temperatureText(summary.myAverage)}
        </span>
        <span className="chart-summary__average">
          {partnerName} {temperatureText(summary.partnerAverage)}
        </span>
      </p>
    </div>
  );
}
