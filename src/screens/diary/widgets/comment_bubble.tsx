import type { CommentResponseModel } from '@/api/models/diary_models';
import { editWaits, outboxMarkOf } from '@/api/offline/outbox_marks';
import { OutboxMark } from '@/widgets/offline_bar';
import { UserProfileWidget } from '@/widgets/user_profile_widget';
import { dateToTimeago } from '@/utils/time_ago';

const _authorStyle = { fontSize: 12, fontWeight: 700, color: '#666666' } as const;

export interface CommentBubbleProps {
  comment: CommentResponseModel;
  isOwn: boolean;
  /** Tapping one's own bubble opens its menu, anchored at the bubble. */
  onMenu?: (anchor: DOMRect) => void;
  /** A refused comment's mark puts its text back in the field. */
  onOpenRefused?: () => void;
}

/** One comment: the user's own at the right, the partner's at the left under their name. */
export function CommentBubble({ comment, isOwn, onMenu, onOpenRefused }: CommentBubbleProps) {
  // Written offline: it waits to be sent, or was refused; it has no menu until the backend holds it.
  const mark = outboxMarkOf(comment.id);
  return (
    <li className={`comment ${isOwn ? 'comment--own' : 'comment--partner'}`}>
      <div className="comment__bubble">
        {!isOwn && (
          <span className="comment__author">
            <UserProfileWidget name={comment.authorName} radius={10} textStyle={_authorStyle} />
          </span>
        )}
        <p className="comment__content">{comment.content}</p>
        {isOwn && onMenu && !mark && (
          // Over the whole bubble, so the text stays readable on its own and the tap target is the bubble.
          <button
            type="button"
            className="comment__menu-target"
            aria-label="댓글 메뉴"
            aria-haspopup="menu"
            onClick={(e) => onMenu(e.currentTarget.getBoundingClientRect())}
          />
        )}
      </div>
      {mark || editWaits('comment', comment.id) ? (
        <OutboxMark id={comment.id} className="comment__time" onOpen={onOpenRefused} edited="comment" />
      ) : (
        <span className="comment__time">{dateToTimeago(comment.createdAt)}</span>
      )}
    </li>
  );
}
