/**
 * An icon of the ionicons set drawn as inline SVG in the page's own tree.
 *
 * `IonIcon` is a custom element with a shadow root that fetches and parses its SVG after it is attached,
 * so an icon costs an element definition, a shadow tree and a task of its own, and shows a frame late.
 * The icons of the set are small, fixed documents (an `svg` holding `path`, `circle`, `rect` and `ellipse`
 * shapes), so they are read here once each into React elements and drawn in the same render. Only those
 * shapes and their geometry and stroke attributes are taken over: nothing else in the text reaches the
 * page. The look is the kit's: 1em square, filled and stroked in the text colour, outlines 32 wide on the
 * set's 512 grid (SvgIcon.css).
 */
import { type CSSProperties, createElement, type ReactElement } from 'react';
import './SvgIcon.css';

const PREFIX = 'data:image/svg+xml;utf8,';

/** The shapes an icon may hold, and the attributes taken from them (as React names them). */
const SHAPES: ReadonlySet<string> = new Set(['path', 'circle', 'rect', 'ellipse']);
const ATTRIBUTES: Readonly<Record<string, string>> = {
  d: 'd',
  cx: 'cx',
  cy: 'cy',
  r: 'r',
  rx: 'rx',
  ry: 'ry',
  x: 'x',
  y: 'y',
  width: 'width',
  height: 'height',
  transform: 'transform',
  class: 'className',
  'stroke-linecap': 'strokeLinecap',
  'stroke-linejoin': 'strokeLinejoin',
  'stroke-miterlimit': 'strokeMiterlimit',
  'stroke-width': 'strokeWidth',
  'fill-rule': 'fillRule',
  'clip-rule': 'clipRule',
};

export interface IconShape {
  tag: string;
  props: Record<string, string>;
}

export interface IconDrawing {
  viewBox: string;
  /** The classes of the `svg` element itself (a set's icon can leave its whole drawing unfilled). */
  className: string;
  shapes: IconShape[];
}

const TAG = /<(\/?)([a-zA-Z]+)((?:\s+[\w:-]+='[^']*')*)\s*(\/?)>/g;
const ATTRIBUTE = /([\w:-]+)='([^']*)'/g;

function attributesOf(text: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const [, name, value] of text.matchAll(ATTRIBUTE)) out.set(name!, value!);
  return out;
}

/**
 * Reads an icon of the set (`data:image/svg+xml;utf8,<svg …>…</svg>`). Null when the text is not such an
 * icon: another kind of URL, text outside the tags, an element other than the shapes, or shapes outside
 * the one `svg`.
 */
export function readIcon(icon: string): IconDrawing | null {
  if (!icon.startsWith(PREFIX)) return null;
  const body = icon.slice(PREFIX.length).trim();
  let drawing: IconDrawing | null = null;
  let closed = false;
  let end = 0;
  for (const match of body.matchAll(TAG)) {
    const [whole, slash, tag, attributes = '', selfClosing] = match;
    if (body.slice(end, match.index).trim() !== '' || closed) return null;
    end = match.index + whole.length;
    const name = tag!.toLowerCase();
    if (name === 'svg') {
      if (slash) {
        if (drawing === null) return null;
        closed = true;
        continue;
      }
      if (drawing !== null || selfClosing) return null;
      const read = attributesOf(attributes);
      drawing = {
        viewBox: read.get('viewBox') ?? '0 0 512 512',
        className: read.get('class') ?? '',
        shapes: [],
      };
      continue;
    }
    if (drawing === null || slash || !selfClosing || !SHAPES.has(name)) return null;
    const props: Record<string, string> = {};
    for (const [attribute, value] of attributesOf(attributes)) {
      const prop = ATTRIBUTES[attribute];
      if (prop !== undefined) props[prop] = value;
    }
    drawing.shapes.push({ tag: name, props });
  }
  if (!closed || body.slice(end).trim() !== '') return null;
  return drawing;
}

/** Each icon is read once; the set's icons are few on any screen and never change. */
const drawings = new Map<string, IconDrawing | null>();

function drawingOf(icon: string): IconDrawing | null {
  let drawing = drawings.get(icon);
  if (drawing === undefined) {
    drawing = readIcon(icon);
    drawings.set(icon, drawing);
  }
  return drawing;
}

export interface SvgIconProps {
  /** An ionicons icon (the data exported by `ionicons/icons`). */
  icon: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * Draws `icon`, hidden from assistive technology: the control it sits in carries the name. An icon that
 * cannot be read leaves an empty box of the same size.
 */
export function SvgIcon({ icon, className, style }: SvgIconProps): ReactElement {
  const drawing = drawingOf(icon);
  const classes = ['app-svg-icon', drawing?.className, className].filter(Boolean).join(' ');
  return (
    <svg
      className={classes}
      viewBox={drawing?.viewBox ?? '0 0 512 512'}
      style={style}
      aria-hidden="true"
      focusable="false"
    >
      {drawing?.shapes.map((shape, index) => createElement(shape.tag, { key: index, ...shape.props }))}
    </svg>
  );
}
