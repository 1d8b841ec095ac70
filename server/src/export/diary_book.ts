/*
 * Builds the diary as one HTML string with its styles, fonts and SVG charts inline. Entries are
 * first grouped by month; each month then gets a chart of the levels by day, the events that touch
 * it, and for each written day one block per member. A member's position in the document's list
 * ties the parts together: it picks the line colour, the dash, the legend entry and the column.
 * The helpers return finished markup that is joined as it is, so text is escaped where it enters a
 * template and must not be escaped again afterwards.
 */
import { wallClock } from '../domain/dates.js';
import { bookFontFaces } from './book_fonts.js';
import {
  EXPORT_ZONE,
  type ExportDocument,
  type ExportEntry,
  type ExportEvent,
  type ExportMember,
} from './export_document.js';

// The app's colours: its orange, the partner's blue of the chart, and each emotion's track and card colours.
const primary = '#ffa62d';
const partnerBlue = '#6183e8';
/**
 * Indexed by the member's position, in the chart and in its legend alike; a third member would
 * start again at the first colour.
 */
const lineColors = [primary, partnerBlue];
/**
 * Keyed by the entry's emotion value. The track colours the block's edge and the mood badge, the
 * card its background; a key not listed here gets greys in entryBlock.
 */
const emotions: Record<string, { label: string; track: string; card: string }> = {
  happy: { label: '행복', track: '#ffcb5a', card: '#fffdf3' },
  unrest: { label: '불안', track: '#b19ee7', card: '#fcfbff' },
  angry: { label: '화남', track: '#ff8b85', card: '#fff7f7' },
  discomfort: { label: '불쾌', track: '#ffa3bd', card: '#fffafb' },
  sad: { label: '슬픔', track: '#86b1ea', card: '#f7f9fc' },
};
/**
 * Sunday comes first because getUTCDay counts from 0 for Sunday.
 */
const weekdays = ['일', '월', '화', '수', '목', '금', '토'];

/**
 * Both quote marks are included because escaped text also goes into quoted attributes such as alt
 * and src. The replacement runs in a single pass, so the & of a new entity is not escaped again.
 */
const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
/** Every text of the diary is the couple's own writing: it is always escaped, never markup. */
const esc = (text: string) => text.replace(/[&<>"']/g, (c) => escapes[c]);

/**
 * Drops the alpha byte and keeps red, green and blue. The padding restores leading zeros:
 * 0xff0a0b0c masks to a0b0c, which becomes #0a0b0c.
 */
const argbCss = (argb: number) => `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0')}`;

/**
 * The custom properties are filled in by the markup: --columns on the body, --track and --card on
 * an entry, --card-color on a card. Entry text relies on pre-wrap to show its line breaks, as no
 * <br> is ever written. In print each month starts a new page and a day is kept whole where it
 * fits.
 */
const styles = `
:root { color-scheme: light; }
* { box-sizing: border-box; }
body { margin: 0; background: #fafafa; color: #212121;
  font-family: Pretendard, "Apple SD Gothic Neo", "Noto Sans KR", "Malgun Gothic", system-ui, sans-serif;
  font-size: 14px; line-height: 1.55; word-break: keep-all; overflow-wrap: anywhere; }
main { max-width: 880px; margin: 0 auto; padding: 24px 16px 64px; }
.cover { text-align: center; padding: 48px 0 32px; }
.cover h1 { margin: 0 0 8px; font-size: 30px; color: ${primary}; }
.cover p { margin: 4px 0; color: #666; }
.month { margin-top: 40px; }
.month > h2 { margin: 0 0 12px; font-size: 22px; border-bottom: 2px solid ${primary}; padding-bottom: 6px; }
.chart { margin: 0 0 16px; background: #fff; border: 1px solid #efefef; border-radius: 12px; padding: 12px; }
.chart svg { display: block; width: 100%; height: auto; }
.legend { display: flex; gap: 16px; margin-top: 6px; font-size: 12px; color: #666; }
.legend i { display: inline-block; width: 18px; height: 0; border-top: 3px solid; vertical-align: middle;
  margin-right: 6px; }
.events { margin: 0 0 16px; padding: 10px 14px; background: #fff; border-radius: 12px; border: 1px solid #efefef; }
.events h3 { margin: 0 0 6px; font-size: 14px; }
.events ul { margin: 0; padding-left: 18px; }
.day { margin: 0 0 18px; break-inside: avoid; }
.day > h3 { margin: 0 0 8px; font-size: 15px; color: #444; }
.pair { display: grid; grid-template-columns: repeat(var(--columns), minmax(0, 1fr)); gap: 12px; }
.entry { background: var(--card); border-left: 4px solid var(--track); border-radius: 10px; padding: 10px 12px; }
.entry.none { background: #f3f3f3; border-left-color: #ddd; color: #999; }
.who { font-weight: 700; }
.mood { display: inline-block; margin-left: 6px; padding: 0 8px; border-radius: 10px; background: var(--track);
  color: #212121; font-size: 12px; }
.words { margin: 4px 0 0; color: #666; font-size: 12px; }
.text { margin: 8px 0 0; white-space: pre-wrap; }
.photos { display: grid; grid-template-columns: repeat(auto-fill, minmax(120px, 1fr)); gap: 6px; margin-top: 8px; }
.photos img { width: 100%; aspect-ratio: 1; object-fit: cover; border-radius: 8px; background: #eee; }
.card { margin-top: 8px; padding: 8px 10px; border-radius: 10px; background: var(--card-color); color: #212121; }
.card b { margin-right: 6px; }
.comments { margin: 8px 0 0; padding: 0; list-style: none; font-size: 13px; }
.comments li { padding: 4px 0; border-top: 1px dashed #e3e3e3; }
.comments b { margin-right: 6px; }
@page { size: A5; margin: 12mm 10mm; }
@media print {
  body { background: #fff; font-size: 10.5pt; }
  main { max-width: none; padding: 0; }
  .cover { padding-top: 40mm; }
  .month { break-before: page; margin-top: 0; }
  .chart, .events { break-inside: avoid; }
  .photos { grid-template-columns: repeat(3, 1fr); }
  .photos img { max-height: 40mm; }
  * { -webkit-print-color-adjust: exact; print-color-adjust: exact; }
}
`;

/**
 * Draws one line per member over a month of `days` days. The sizes are viewBox units, which the
 * stylesheet scales to the page width; levels are expected from 0 to 100, and others would fall
 * outside the grid.
 */
function chart(days: number, lines: Array<{ member: ExportMember; levels: Map<number, number> }>): string {
  const w = 600;
  const h = 170;
  const left = 30;
  const right = 10;
  const top = 10;
  const bottom = 24;
  // Day 1 sits on the left edge and the last day on the right: with 31 days, day 16 lands at 30 +
  // 15/30 * 560 = 310. The lower bound of 1 avoids dividing by zero.
  const x = (day: number) => left + ((day - 1) / Math.max(1, days - 1)) * (w - left - right);
  // SVG's y grows downwards, so the level is inverted: 100 is at 10, 50 at 78 and 0 at 146.
  const y = (level: number) => top + (1 - level / 100) * (h - top - bottom);
  const grid = [0, 50, 100]
    .map(
      (level) =>
        `<line x1="${left}" x2="${w - right}" y1="${y(level)}" y2="${y(level)}" stroke="#e6e6e6"/>` +
        `<text x="${left - 6}" y="${y(level) + 4}" text-anchor="end" font-size="10" fill="#999">${level}</text>`,
    )
    .join('');
  // The last tick follows the month's length, 28 to 31, so it never coincides with the one at 20.
  const ticks = [1, 10, 20, days]
    .map(
      (d) => `<text x="${x(d)}" y="${h - 6}" text-anchor="middle" font-size="10" fill="#999">${d}일</text>`,
    )
    .join('');
  const drawn = lines
    .map(({ levels }, i) => {
      const color = lineColors[i % lineColors.length];
      // A map keeps insertion order, so the points are sorted by day or the line would run
      // backwards. Days without an entry have no point and the line goes straight across them; a
      // lone point shows only as its dot.
      const points = [...levels.entries()].sort((a, b) => a[0] - b[0]);
      const path = points.map(([d, l]) => `${x(d).toFixed(1)},${y(l).toFixed(1)}`).join(' ');
      // The dash tells the second line from the first without colour; the legend repeats it and
      // has to change with it.
      const dash = i === 1 ? ' stroke-dasharray="6 4"' : '';
      const dots = points
        .map(([d, l]) => `<circle cx="${x(d).toFixed(1)}" cy="${y(l).toFixed(1)}" r="3" fill="${color}"/>`)
        .join('');
      return `<polyline points="${path}" fill="none" stroke="${color}" stroke-width="2.5"${dash}/>${dots}`;
    })
    .join('');
  const names = lines.map((l) => l.member.name).join('과 ');
  return `<svg viewBox="0 0 ${w} ${h}" role="img" aria-label="${esc(`${names}의 감정 온도`)}">${grid}${ticks}${drawn}</svg>`;
}

/**
 * One member's side of one day. `nameOf` turns the author ids of cards and comments into names,
 * and an id it lacks gives an empty name.
 */
function entryBlock(
  entry: ExportEntry | undefined,
  member: ExportMember,
  nameOf: Map<string, string>,
): string {
  // A placeholder keeps the member's column in the grid, so the other's entry stays on its own
  // side.
  if (!entry) {
    return `<div class="entry none"><span class="who">${esc(member.name)}</span><p class="text">쓰지 않은 날이에요</p></div>`;
  }
  // An unknown emotion shows its raw value as the label, which is why the label is escaped below.
  const mood = emotions[entry.emotion] ?? { label: entry.emotion, track: '#bdbdbd', card: '#fafafa' };
  const words = [entry.feeling?.label, entry.need?.label]
    .filter(Boolean)
    .map((w) => esc(w!))
    .join(' · ');
  const photos = entry.photos.length
    ? `<div class="photos">${entry.photos.map((p) => `<img src="${esc(p)}" alt="${esc(member.name)}의 사진">`).join('')}</div>`
    : '';
  const cards = entry.cards
    .map(
      (c) =>
        `<div class="card" style="--card-color:${argbCss(c.color)}"><b>${esc(nameOf.get(c.author) ?? '')}의 공감카드</b>` +
        `${c.emoji ? `<span>${esc(c.emoji.label || '💌')}</span> ` : ''}${esc(c.text)}</div>`,
    )
    .join('');
  const comments = entry.comments.length
    ? `<ul class="comments">${entry.comments
        .map((c) => `<li><b>${esc(nameOf.get(c.author) ?? '')}</b>${esc(c.text)}</li>`)
        .join('')}</ul>`
    : '';
  return (
    `<div class="entry" style="--track:${mood.track};--card:${mood.card}">` +
    `<span class="who">${esc(member.name)}</span><span class="mood">${esc(mood.label)} ${entry.level}°</span>` +
    (words ? `<p class="words">${words}</p>` : '') +
    (entry.text ? `<p class="text">${esc(entry.text)}</p>` : '') +
    photos +
    cards +
    comments +
    '</div>'
  );
}

function eventLine(event: ExportEvent): string {
  // Dates and times are cut from the text by position, without any time zone conversion:
  // 2025-03-01T09:30 gives 2025-03-01 and 09:30. Only the start time is shown, even when the event
  // ends on another day.
  const start = event.startAt.slice(0, 10);
  const end = event.endAt.slice(0, 10);
  const when = start === end ? start : `${start} ~ ${end}`;
  const time = event.allDay ? '' : ` ${event.startAt.slice(11, 16)}`;
  return `<li>${esc(when)}${esc(time)} · ${esc(event.title)}</li>`;
}

const dateText = (day: string) =>
  `${Number(day.slice(0, 4))}년 ${Number(day.slice(5, 7))}월 ${Number(day.slice(8, 10))}일`;

/** book.html: the diary as a printable book that needs nothing but itself and the photos beside it. */
export function diaryBook(doc: ExportDocument): string {
  const members = doc.members;
  const nameOf = new Map(members.map((m) => [m.id, m.name]));
  const byMonth = new Map<string, ExportEntry[]>();
  for (const entry of doc.entries) {
    const month = entry.date.slice(0, 7);
    const list = byMonth.get(month);
    if (list) list.push(entry);
    else byMonth.set(month, [entry]);
  }
  // Zero-padded yyyy-MM keys sort as text in time order. Only months with an entry get a section,
  // and events are listed inside those sections.
  const sections = [...byMonth.keys()].sort().map((month) => {
    const entries = byMonth.get(month)!;
    const [y, m] = month.split('-').map(Number);
    // `m` counts from 1 while Date.UTC counts months from 0, so this is day 0 of the following
    // month, the last day of this one: 2024 and 2 give 29.
    const days = new Date(Date.UTC(y, m, 0)).getUTCDate();
    const lines = members.map((member) => ({
      member,
      levels: new Map(
        entries.filter((e) => e.author === member.id).map((e) => [Number(e.date.slice(8, 10)), e.level]),
      ),
    }));
    const legend = lines
      .map(
        (l, i) =>
          `<span><i style="border-color:${lineColors[i % lineColors.length]}${i === 1 ? ';border-top-style:dashed' : ''}"></i>${esc(l.member.name)}</span>`,
      )
      .join('');
    // Keeps events that overlap the month, comparing yyyy-MM as text. One from 30 January to 2
    // March is listed under January, February and March.
    const events = doc.events.filter((e) => e.startAt.slice(0, 7) <= month && e.endAt.slice(0, 7) >= month);
    const eventList = events.length
      ? `<div class="events"><h3>이달의 일정</h3><ul>${events.map(eventLine).join('')}</ul></div>`
      : '';
    // The set drops the second member's copy of a date but keeps first-seen order, so days appear
    // in the order of the document's entries; nothing sorts them here.
    const dayList = [...new Set(entries.map((e) => e.date))].map((day) => {
      // Parsed and read in UTC, so the weekday does not shift with the time zone of the machine
      // making the book.
      const weekday = weekdays[new Date(`${day}T00:00:00Z`).getUTCDay()];
      const pair = members
        .map((member) =>
          entryBlock(
            entries.find((e) => e.date === day && e.author === member.id),
            member,
            nameOf,
          ),
        )
        .join('');
      return `<article class="day" id="d-${day}"><h3>${m}월 ${Number(day.slice(8, 10))}일 ${weekday}요일</h3><div class="pair">${pair}</div></article>`;
    });
    return (
      `<section class="month" id="m-${month}"><h2>${y}년 ${m}월</h2>` +
      `<figure class="chart">${chart(days, lines)}<figcaption class="legend">${legend}</figcaption></figure>` +
      eventList +
      dayList.join('') +
      '</section>'
    );
  });
  const names = members.map((m) => esc(m.name)).join(' ♥ ');
  const range = doc.year === null ? '모든 날의 기록' : `${doc.year}년의 기록`;
  const anniversary = doc.anniversary
    ? `<p>우리의 기념일 ${esc(dateText(doc.anniversary.date.slice(0, 10)))}</p>`
    : '';
  const empty = sections.length === 0 ? '<p class="cover">아직 쓴 일기가 없어요</p>' : '';
  // The font faces come before the styles that name them. The column count stays at least 1
  // because repeat(0, …) is not valid CSS. The saved date is the export instant read in
  // EXPORT_ZONE, which can be a day later or earlier than its UTC date.
  return (
    '<!doctype html><html lang="ko"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>우리의 일기장</title><style>${bookFontFaces()}\n${styles}</style></head>` +
    `<body style="--columns:${Math.max(1, members.length)}"><main>` +
    `<header class="cover"><h1>우리의 일기장</h1><p>${names}</p><p>${range}</p>${anniversary}` +
    `<p>${esc(dateText(wallClock(Date.parse(doc.exportedAt), EXPORT_ZONE).day))}에 저장했어요</p></header>` +
    sections.join('') +
    empty +
    '</main></body></html>'
  );
}
