/*
 * Draws the empathy card part of a diary's detail view. The diary's data and `isOwn` pick one of
 * three views: the card once `feedbackCard` is set, a waiting note on one's own diary, or an
 * invitation with a write button on the partner's. For a card, the offline outbox then decides
 * what the footer shows. No state is held here; taps leave through the callbacks in the props.
 */
import type { DiaryDetailModel } from '@/api/models/diary_models';
import { editWaits, outboxMarkOf } from '@/api/offline/outbox_marks';
import { OutboxMark } from '@/widgets/offline_bar';
import { CustomContainerButton } from '@/widgets/custom_container_button';
import { UserProfileWidget } from '@/widgets/user_profile_widget';
import { colorToCss } from '@/utils/colors';
import { dateToTimeago } from '@/utils/time_ago';
import { MoreIcon } from '../../widgets/detail_icons';

export const ownWaitingText = '작성된 공감카드가 없어요!\n 상대방이 어떤 공감을 해줄 지 조금만 기다려봐요 :)';

export function partnerInvitationText(authorName: string): string {
  return `${authorName}님이 당신의 공감을 기다리고 있어요!\n사랑을 담은 공감카드를 작성해보세요 :)`;
}

/** A box with a dashed outline: dashes of 4 around corners of 16. */
function DashedBox({ text }: { text: string }) {
  // A stroke is centred on its path, so a 1px line along the svg's edge would lose its outer half.
  // Starting at 0.5 and taking 1px off the full size keeps it inside: in a box 300 wide the path
  // runs from 0.5 to 299.5 and the line covers 0 to 300.
  return (
    <div className="dashed-box">
      <svg className="dashed-box__outline" aria-hidden="true">
        <rect
          x="0.5"
          y="0.5"
          rx="16"
          ry="16"
          style={{ width: 'calc(100% - 1px)', height: 'calc(100% - 1px)' }}
          fill="none"
          stroke="#BCBCBC"
          strokeDasharray="4 4"
        />
      </svg>
      <p className="dashed-box__text">{text}</p>
    </div>
  );
}

export interface FeedbackSectionProps {
  diary: DiaryDetailModel;
  isOwn: boolean;
  onWrite: () => void;
  onActions: () => void;
  /** A refused card's mark opens the card screen with its text. */
  onOpenRefused?: () => void;
}

/** The partner's empathy card, or what stands in its place until there is one. */
export function FeedbackSection({ diary, isOwn, onWrite, onActions, onOpenRefused }: FeedbackSectionProps) {
  // A card wins over `isOwn`. In its footer the mark of a card written offline is looked up first
  // and leaves the menu out; a waiting edit only takes the place of the time, and the menu stays.
  const card = diary.feedbackCard;
  if (card) {
    return (
      <section
        className="feedback-card"
        aria-label="공감카드"
        style={{ background: colorToCss(card.cardColor) }}
      >
        <img className="feedback-card__emoji" src={card.emojiMediaUri} alt="" width={60} height={60} />
        <p className="feedback-card__content">{card.content}</p>
        <div className="feedback-card__footer">
          <UserProfileWidget name={card.author.name} photoUri={card.author.photoUri} />
          {outboxMarkOf(card.id) ? (
            // Written offline: no menu until the backend holds it.
            <OutboxMark id={card.id} className="feedback-card__time" onOpen={onOpenRefused} />
          ) : (
            <>
              {editWaits('card', card.id) ? (
                <OutboxMark id={card.id} className="feedback-card__time" edited="card" />
              ) : (
                <span className="feedback-card__time">{dateToTimeago(card.createdAt)}</span>
              )}
              <button
                type="button"
                className="feedback-card__more"
                aria-label="공감카드 메뉴"
                onClick={onActions}
              >
                <MoreIcon size={16} color="#666666" />
              </button>
            </>
          )}
        </div>
      </section>
    );
  }
  // On one's own diary there is nothing to write, so `onWrite` is reachable only from the
  // invitation below.
  if (isOwn) return <DashedBox text={ownWaitingText} />;
  return (
    <div className="feedback-invite">
      <DashedBox text={partnerInvitationText(diary.author.name)} />
      <CustomContainerButton text="공감카드 보내기" height={50} onPressed={onWrite} />
    </div>
  );
}
