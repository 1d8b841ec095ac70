import type { ReactNode } from 'react';

export interface BuildMenuItemWidgetProps {
  icon: string;
  children: ReactNode;
}

/** An icon-labelled row of the editor and the detail: the 18 × 18 icon, then the content, top-aligned. */
export function BuildMenuItemWidget({ icon, children }: BuildMenuItemWidgetProps) {
  return (
    <div className="calendar-menu-item">
      <img className="calendar-menu-item__icon" src={`/${icon}`} alt="" width={18} height={18} />
      <div className="calendar-menu-item__child">{children}</div>
    </div>
  );
}
