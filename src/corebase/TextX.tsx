import type { CSSProperties } from 'react';
import './widgets.css';

export type TextOverflow = 'clip' | 'ellipsis' | 'fade' | 'visible';

export interface TextXProps {
  text: string;
  /** The base style; size and weight are applied on top of it (its own font size never shows). */
  style?: CSSProperties;
  /** Font size in px; 14 scaled text units (widgets.css) when not given. */
  size?: number;
  fontWeight?: CSSProperties['fontWeight'];
  maxLines?: number;
  softWrap?: boolean;
  overflow?: TextOverflow;
  className?: string;
}

/** The classes of the line rules: one line, no wrapping, a line limit, and what happens to the overflow. */
function lineClasses(maxLines: number | undefined, softWrap: boolean, overflow: TextOverflow): string[] {
  const clipped = overflow === 'visible' ? [] : ['app-text--clipped'];
  if (maxLines === 1 || !softWrap) {
    return [
      maxLines === 1 ? 'app-text--one-line' : 'app-text--no-wrap',
      ...clipped,
      ...(overflow === 'ellipsis' ? ['app-text--ellipsis'] : []),
    ];
  }
  if (maxLines !== undefined && maxLines > 1) return ['app-text--line-clamp', ...clipped];
  return [];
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
  const { fontSize: _baseSize, ...base } = style ?? {};
  const merged = {
    ...base,
    ...(size !== undefined ? { fontSize: size } : {}),
    ...(fontWeight !== undefined ? { fontWeight } : {}),
    ...(maxLines !== undefined && maxLines > 1 ? { '--app-text-max-lines': maxLines } : {}),
  } as CSSProperties;
  const classes = ['app-text', ...lineClasses(maxLines, softWrap, overflow)];
  if (className) classes.push(className);
  return (
    <span className={classes.join(' ')} style={merged}>
      {text}
    </span>
  );
}

type NamedTextProps = Omit<TextXProps, 'style'>;

const withClass = (named: string, extra: string | undefined) => (extra ? `${named} ${extra}` : named);

/** Body text: the body-medium style (regular, the body text colour) at 14 scaled text units. */
TextX.bodyMedium = function BodyMedium({ className, ...props }: NamedTextProps) {
  return <TextX className={withClass('app-text--body-medium', className)} {...props} />;
};

/** A small title: medium weight in the label colour, 18 scaled text units, one line, ellipsis. */
TextX.titleSmall = function TitleSmall({ className, ...props }: NamedTextProps) {
  return (
    <TextX
      className={withClass('app-text--title-small', className)}
      maxLines={1}
      softWrap={false}
      overflow="ellipsis"
      {...props}
    />
  );
};
