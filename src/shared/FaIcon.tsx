import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';

/** A Font Awesome icon drawn from its SVG definition, `size` high. */
export function FaIcon({ icon, size = 24, color = 'currentColor' }: { icon: IconDefinition; size?: number; color?: string }) {
  const [width, height, , , pathData] = icon.icon;
  const paths = typeof pathData === 'string' ? [pathData] : pathData;
  return (
    <svg
      width={(size * width) / height}
      height={size}
      viewBox={`0 0 ${width} ${height}`}
      // The glyphs may reach past their box, as the icon font's do.
      overflow="visible"
      aria-hidden
      data-icon={icon.iconName}
      style={{ flexShrink: 0 }}
    >
      {paths.map((d) => (
        <path key={d} d={d} fill={color} />
      ))}
    </svg>
  );
}
