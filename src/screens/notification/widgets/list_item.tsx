import type { DateTime } from '@/core/date_time';
import { colorToCss, type ColorValue } from '@/utils/colors';
import { formatRelativeTime } from '@/utils/time_ago';
import { placeholderImage } from '@/widgets/portrait_circle';
import { TintedIcon } from '@/widgets/tinted_icon';

export interface ListItemProps {
  id: string;
  title: string;
  imageUri?: string;
  notiPath?: string;
  createdAt: DateTime;
  color?: ColorValue;
  onTap(): void;
}

/** The entry's picture: the placeholder without one, the picture on white, or a white silhouette on its colour. */
function EntryPicture({ imageUri, color }: { imageUri?: string; color?: ColorValue }) {
  if (!imageUri) {
    return <img className="inbox-item__placeholder" src={placeholderImage} alt="" />;
  }
  if (color === undefined) {
    return <img className="inbox-item__image" src={imageUri} alt="" width={30} />;
  }
  return (
    <span className="inbox-item__silhouette">
      <TintedIcon src={imageUri} size={24} color="#FFFFFF" />
    </span>
  );
}

/** One inbox entry: its picture, its title on one line and how long ago it came. */
export function ListItem({ title, imageUri, createdAt, color, onTap }: ListItemProps) {
  const age = formatRelativeTime(createdAt.toLocal());
  // The row's name replaces its text for screen readers, so it names the age too.
  return (
    <button type="button" className="inbox-item" aria-label={`${title}, ${age}`} onClick={onTap}>
      <span
        className="inbox-item__box"
        style={{ background: color === undefined ? '#FFFFFF' : colorToCss(color) }}
      >
        <EntryPicture imageUri={imageUri} color={color} />
      </span>
      <span className="inbox-item__text">
        <span className="inbox-item__title">{title}</span>
        <span className="inbox-item__age">{age}</span>
      </span>
    </button>
  );
}
