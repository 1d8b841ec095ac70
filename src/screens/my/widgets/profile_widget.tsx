import { PortraitCircle } from '@/widgets/portrait_circle';
import { DottedBorder } from './dotted_border';

/** A partner's portrait with the name below; the user's own carries the "나" tag. */
export function ProfileWidget({ name, photoUri, isMe }: { name: string; photoUri?: string; isMe: boolean }) {
  return (
    <div className="profile-widget">
      <span className="profile-widget__portrait">
        <PortraitCircle radius={36} photoUri={photoUri} />
      </span>
      <div className="profile-widget__name-row">
        {isMe && <span className="profile-widget__me">나</span>}
        <span className="profile-widget__name">{name}</span>
      </div>
    </div>
  );
}

/** Where the partner's portrait goes while nobody is connected. */
export function EmptyProfileWidget() {
  return (
    <div className="profile-widget">
      <DottedBorder circle>
        <span className="profile-widget__portrait profile-widget__portrait--empty">
          <PortraitCircle radius={36} />
        </span>
      </DottedBorder>
      <div className="profile-widget__name-row">
        <span className="profile-widget__name profile-widget__name--empty">내 사랑</span>
      </div>
    </div>
  );
}
