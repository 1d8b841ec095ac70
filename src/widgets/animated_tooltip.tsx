import { colors, radii } from '@/theme/tokens';

export type PaintingStyle = 'fill' | 'stroke';

/** Draws the hint bubble's pointer: a triangle whose flat side is the top edge and whose tip points down. */
export class _TrianglePainter {
  constructor(
    readonly color: string,
    readonly paintingStyle: PaintingStyle,
    readonly strokeWidth: number,
  ) {}

  /** The closed outline through (width, 0), (width / 2, height) and (0, 0), as SVG path data. */
  getTrianglePath(width: number, height: number): string {
    return `M ${width} 0 L ${width / 2} ${height} L 0 0 Z`;
  }

  /** Only a change of colour shows; style and stroke width changes are ignored, as before. */
  shouldRepaint(old: _TrianglePainter): boolean {
    return old.color !== this.color;
  }

  paint(width: number, height: number) {
    const d = this.getTrianglePath(width, height);
    return this.paintingStyle === 'fill' ? (
      <path d={d} fill={this.color} />
    ) : (
      <path d={d} fill="none" stroke={this.color} strokeWidth={this.strokeWidth} />
    );
  }
}

const _pointer = new _TrianglePainter(colors.tooltipFill, 'fill', 20);

export interface AnimatedTooltipProps {
  message: string;
}

/** A fixed hint bubble with a pointer below it. */
export function AnimatedTooltip({ message }: AnimatedTooltipProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div
        style={{
          padding: '5px 10px',
          borderRadius: radii.tooltip,
          background: colors.tooltipFill,
          color: colors.primary,
          fontSize: 12,
          fontWeight: 700,
          textAlign: 'center',
        }}
      >
        {message}
      </div>
      <svg width={6} height={6} viewBox="0 0 6 6" aria-hidden="true" style={{ display: 'block' }}>
        {_pointer.paint(6, 6)}
      </svg>
    </div>
  );
}
