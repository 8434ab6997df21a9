import type { CSSProperties } from 'react';

/** A Material Design icon drawn from its SVG path (from @mdi/js). */
export function Icon({
  path,
  size = 24,
  color = 'currentColor',
  style,
  label,
}: {
  path: string;
  size?: number;
  color?: string;
  style?: CSSProperties;
  label?: string;
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={{ flexShrink: 0, ...style }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      <path d={path} fill={color} />
    </svg>
  );
}
