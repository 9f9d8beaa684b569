import type { CSSProperties } from 'react';
import { ScreenUtil } from '../styles/ScreenUtil';
import './widgets.css';

export type TextOverflow = 'clip' | 'ellipsis' | 'fade' | 'visible';

export interface TextXProps {
  text: string;
  /** The base style; size and weight are applied on top of it. */
  style?: CSSProperties;
  /** Font size in px; 14 scaled text units when not given. */
  size?: number;
  fontWeight?: CSSProperties['fontWeight'];
  maxLines?: number;
  softWrap?: boolean;
  overflow?: TextOverflow;
  className?: string;
}

/** The theme's body-medium style (regular, the body text colour). */
const bodyMediumStyle: CSSProperties = { fontWeight: 400, color: 'var(--app-body-text-color)' };
/** The theme's small title style (medium weight, the label colour). */
const titleSmallStyle: CSSProperties = { fontWeight: 500, color: 'var(--app-label-color)' };

function lineStyle(maxLines: number | undefined, softWrap: boolean, overflow: TextOverflow): CSSProperties {
  const hidden = overflow === 'visible' ? 'visible' : 'hidden';
  if (maxLines === 1 || !softWrap) {
    return {
      whiteSpace: maxLines === 1 ? 'nowrap' : 'pre',
      overflow: hidden,
      textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip',
    };
  }
  if (maxLines !== undefined && maxLines > 1) {
    return {
      whiteSpace: 'pre-wrap',
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: maxLines,
      overflow: hidden,
    };
  }
  return { whiteSpace: 'pre-wrap' };
}

/** A left-aligned text. The empty text renders nothing. */
export function TextX({
  text,
  style,
  size,
  fontWeight,
  maxLines,
  softWrap = true,
  overflow = 'clip',
  className,
}: TextXProps) {
  if (text === '') return null;
  const merged: CSSProperties = {
    ...style,
    fontSize: size ?? ScreenUtil.setSp(14),
    ...(fontWeight !== undefined ? { fontWeight } : {}),
    ...lineStyle(maxLines, softWrap, overflow),
  };
  return (
    <span className={className ? `app-text ${className}` : 'app-text'} style={merged}>
      {text}
    </span>
  );
}

type NamedTextProps = Omit<TextXProps, 'style'>;

/** Body text: the body-medium style at 14 scaled text units. */
TextX.bodyMedium = function BodyMedium(props: NamedTextProps) {
  return <TextX style={bodyMediumStyle} {...props} />;
};

/** A small title: 18 scaled text units, one line, ellipsis. */
TextX.titleSmall = function TitleSmall(props: NamedTextProps) {
  return (
    <TextX
      style={titleSmallStyle}
      size={ScreenUtil.setSp(18)}
      maxLines={1}
      softWrap={false}
      overflow="ellipsis"
      {...props}
    />
  );
};
