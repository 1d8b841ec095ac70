/*
 * Draws a day's diary entries as tappable cards and gathers the text they show, so its fonts can
 * be fetched first. Each card reads the entry's outbox mark while rendering, and that mark decides
 * its spoken name, its footer and where a tap leads. An entry without a mark opens its own page,
 * while a refused one goes back to the editor. The text gathering repeats what the cards draw,
 * weight by weight, so a change to a card's text or weight has to be made in both places.
 */
import type { DiaryResponseModel } from '@/api/models/diary_models';
import { dismissRefused } from '@/api/offline/kept_reads';
import { editWaits, outboxMarkOf, refusedMarkText, waitingMarkText } from '@/api/offline/outbox_marks';
import { OutboxMark } from '@/widgets/offline_bar';
import { push } from '@/extensions/router_extension';
import type { WeightedText } from '@/theme/text_fonts';
import { colors } from '@/theme/tokens';
import { emotionOf, feelRefOf, needRefOf } from '@/utils/app_constants';
import { PortraitCircle } from '@/widgets/portrait_circle';
import { ExpressionLabel } from './expression_label';

/**
 * The colours are held without their hash sign, so 'ffffff' becomes '#ffffff'. A missing or empty
 * value gives the fallback, which is used as it stands and so must carry its own hash.
 */
const _hex = (six: string | undefined, fallback: string) => (six ? `#${six}` : fallback);

/**
 * One card: a single button around the author, the labels, the text, the photo and the footer. Its
 * inner boxes are spans set to display block or flex, because a button may hold only phrasing
 * content.
 */
function DiaryEntry({ entry }: { entry: DiaryResponseModel }) {
  // Only the first feeling, need and photo are drawn; an empty list gives undefined here and its
  // part of the card is left out.
  const feel = entry.feels[0];
  const need = entry.needs[0];
  // A type without a reference still gets its label, in the fallback white and grey.
  const feelRef = feel ? feelRefOf(feel.type) : undefined;
  const needRef = need ? needRefOf(need.type) : undefined;
  const photo = entry.mediaUris[0]?.uri;
  const emotion = emotionOf(entry.emotionType);
  // Ties the button to the visible content, which is aria-hidden and so is read as the button's
  // description rather than as part of its name. It is built from the entry's id to stay distinct
  // within the list.
  const describedBy = `diary-entry-${entry.id}`;
  // Written offline: it waits to be sent (no page of its own yet), or was refused and opens the editor with it.
  const mark = outboxMarkOf(entry.id);
  // A waiting entry falls through both checks, so tapping it does nothing.
  const open = () => {
    if (!mark) return void push(`/diary/${entry.id}`);
    if (mark.state === 'refused') {
      // The editor opens only once the dismissal has settled, and finally opens it even when the
      // dismissal failed.
      void dismissRefused(mark.seq).finally(() => void push('/create-diary'));
    }
  };
  return (
    <button
      type="button"
      aria-describedby={describedBy}
      onClick={open}
      style={{
        position: 'relative',
        display: 'block',
        width: '100%',
        marginBottom: 24,
        padding: 0,
        border: 0,
        background: 'transparent',
        textAlign: 'left',
        font: 'inherit',
        color: 'inherit',
        cursor: 'pointer',
      }}
    >
      {/* Named by its content, so the name and what is read out come from the same place. */}
      <span className="visually-hidden">{`${entry.author.name}의 일기, ${emotion?.title ?? entry.emotionType}${mark ? `, ${mark.state === 'waiting' ? waitingMarkText : refusedMarkText}` : ''}`}</span>
      <span id={describedBy} aria-hidden="true" style={{ display: 'block' }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <PortraitCircle radius={12} photoUri={entry.author.photoUri} />
          <span style={{ fontSize: 14, fontWeight: 700, color: colors.grey66 }}>{entry.author.name}</span>
        </span>
        <span style={{ display: 'flex', gap: 10, marginTop: 10 }}>
          <span style={{ flex: 1, minWidth: 0 }}>
            <span style={{ display: 'block' }}>
              {feel && (
                <ExpressionLabel
                  text={feel.label}
                  bgColor={_hex(feelRef?.bgColor, '#ffffff')}
                  textColor={_hex(feelRef?.textColor, colors.grey66)}
                />
              )}
              {need && (
                <ExpressionLabel
                  text={need.label}
                  bgColor={_hex(needRef?.bgColor, '#ffffff')}
                  textColor={_hex(needRef?.textColor, colors.grey66)}
                />
              )}
            </span>
            {entry.content !== '' && (
              <span
                style={{
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                  marginTop: 8,
                  fontSize: 14,
                  lineHeight: 1.4,
                  wordBreak: 'break-all',
                  whiteSpace: 'pre-line',
                }}
              >
                {entry.content}
              </span>
            )}
          </span>
          {photo && (
            <img
              src={photo}
              alt=""
              width={68}
              height={68}
              loading="lazy"
              style={{ flex: 'none', objectFit: 'cover', borderRadius: 16 }}
            />
          )}
        </span>
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            marginTop: 10,
            fontSize: 12,
            color: colors.grey66,
          }}
        >
          {mark || editWaits('diary', entry.id) ? (
            <OutboxMark id={entry.id} edited="diary" />
          ) : (
            <EntryCounts entry={entry} />
          )}
        </span>
      </span>
    </button>
  );
}

/**
 * The footer of an entry with no outbox mark and no waiting edit. An entry holds at most one
 * feedback card, so the empathy count is a fixed 1 or the waiting text, while the comment count is
 * shown as it comes, zero included.
 */
function EntryCounts({ entry }: { entry: DiaryResponseModel }) {
  return (
    <>
      <img src="/assets/icons/ic_heart.png" alt="" width={16} height={16} />
      {entry.feedbackCard ? (
        <span>
          <b style={{ fontWeight: 600 }}>1개</b>의 공감
        </span>
      ) : (
        <span>공감 대기중</span>
      )}
      <img src="/assets/icons/ic_comment.png" alt="" width={16} height={16} style={{ marginLeft: 10 }} />
      <span>
        <b style={{ fontWeight: 600 }}>{entry.countOfComments}개</b>의 댓글
      </span>
    </>
  );
}

/** What the entries draw, by weight, so their faces can be fetched before the list is laid out. */
export function diaryEntryTexts(list: readonly DiaryResponseModel[]): WeightedText[] {
  const join = (f: (e: DiaryResponseModel) => string) => list.map(f).join('');
  // The author's name is listed twice because it is drawn bold on the card and again at normal
  // weight in the hidden label. The labels' 600 matches ExpressionLabel, and the emotion falls
  // back to its raw type just as the hidden label does.
  return [
    { weight: 700, text: join((e) => e.author.name) },
    { weight: 600, text: join((e) => `${e.feels[0]?.label ?? ''}${e.needs[0]?.label ?? ''}`) },
    {
      weight: 400,
      text: join((e) => `${e.author.name}${emotionOf(e.emotionType)?.title ?? e.emotionType}${e.content}`),
    },
  ];
}

/** The selected day's entries of both partners; a tap opens the entry. */
export function BuildEventList({ list }: { list: readonly DiaryResponseModel[] }) {
  return (
    <div>
      {list.map((entry) => (
        <DiaryEntry key={entry.id} entry={entry} />
      ))}
    </div>
  );
}
