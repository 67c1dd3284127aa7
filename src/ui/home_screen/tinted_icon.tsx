import type { CSSProperties, ReactNode } from 'react';

export interface TintedIconProps {
  /** Asset path of the SVG. */
  src: string;
  /** CSS colour; absent: the icon's own colours. */
  color?: string | undefined;
  /** CSS size of the square box. */
  size: string;
  className?: string;
}

/** An SVG icon, drawn in one colour when `color` is given (its shape as a mask over that colour). */
export function TintedIcon({ src, color, size, className }: TintedIconProps): ReactNode {
  if (color === undefined) {
    return (
      <img
        src={src}
        alt=""
        className={className}
        style={{ width: size, height: size, display: 'block' }}
        data-icon={src}
      />
    );
  }
  const mask = `url("${src}") center / contain no-repeat`;
  const style: CSSProperties = {
    display: 'block',
    width: size,
    height: size,
    backgroundColor: color,
    mask,
    WebkitMask: mask,
  };
  return <span aria-hidden="true" className={className} style={style} data-icon={src} data-tint={color} />;
}
