/*
 * Exercises the icon reader and the component that draws its result. The reader cases pass
 * `readIcon` either icons exported by ionicons or small documents built by `svg`, and compare the
 * parsed drawing or null. The component cases render `SvgIcon` and inspect the resulting `svg`
 * element, for readable icons and for one that is turned down.
 */
import { render } from '@testing-library/react';
import * as icons from 'ionicons/icons';
import { alertCircleOutline, checkmark, closeCircle } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { readIcon, SvgIcon } from './SvgIcon';

/**
 * The attributes are single-quoted because the reader's patterns match no other quoting; a
 * double-quoted tag would count as loose text and the whole drawing would come back null.
 */
const svg = (body: string, root = "class='ionicon'") =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' ${root}>${body}</svg>`;

describe('readIcon', () => {
  it('reads every icon of the set', () => {
    // The failing entries are kept rather than counted, so a failed comparison lists the names of
    // the icons that could not be read.
    const unread = Object.entries(icons).filter(([, icon]) => readIcon(icon) === null);
    expect(unread.map(([name]) => name)).toEqual([]);
  });

  it('takes the shapes with their geometry and the classes that fill and stroke them', () => {
    // Attribute names come out as React spells them, values stay strings (a miter limit of 10 is
    // '10'), and a path without a class gets no `className` key.
    expect(readIcon(alertCircleOutline)).toEqual({
      viewBox: '0 0 512 512',
      className: 'ionicon',
      shapes: [
        {
          tag: 'path',
          props: {
            d: 'M448 256c0-106-86-192-192-192S64 150 64 256s86 192 192 192 192-86 192-192Z',
            strokeMiterlimit: '10',
            className: 'ionicon-fill-none ionicon-stroke-width',
          },
        },
        {
          tag: 'path',
          props: {
            d: 'M250.26 166.05 256 288l5.73-121.95a5.74 5.74 0 0 0-5.79-6h0a5.74 5.74 0 0 0-5.68 6',
            strokeLinecap: 'round',
            strokeLinejoin: 'round',
            className: 'ionicon-fill-none ionicon-stroke-width',
          },
        },
        { tag: 'path', props: { d: 'M256 367.91a20 20 0 1 1 20-20 20 20 0 0 1-20 20' } },
      ],
    });
  });

  // Where a valid path stands beside the bad part, null shows that one bad part drops the whole
  // icon; it is not skipped.
  it.each([
    ['another kind of URL', 'data:image/png;base64,iVBORw0KGgo='],
    ['a remote picture', 'https://example.com/icon.svg'],
    ['a script', svg("<script>alert(1)</script><path d='M0 0'/>")],
    ['an element outside the shapes', svg("<image href='https://example.com/x.png'/>")],
    ['text between the tags', svg("<path d='M0 0'/>text")],
    ['a second drawing', `${svg("<path d='M0 0'/>")}<svg viewBox='0 0 1 1'></svg>`],
    ['an unclosed drawing', "data:image/svg+xml;utf8,<svg viewBox='0 0 512 512'><path d='M0 0'/>"],
  ])('reads nothing from %s', (_name, icon) => {
    expect(readIcon(icon)).toBeNull();
  });

  it('leaves out attributes other than geometry and stroke', () => {
    // Unknown attributes are dropped one by one and the shape survives, unlike an unknown element,
    // which fails the icon.
    const drawing = readIcon(svg("<path d='M0 0' onclick='alert(1)' style='fill:red' data-name='x'/>"));
    expect(drawing?.shapes).toEqual([{ tag: 'path', props: { d: 'M0 0' } }]);
  });
});

describe('SvgIcon', () => {
  it('draws the shapes inline, hidden from assistive technology, with its classes', () => {
    const { container } = render(<SvgIcon icon={checkmark} className="tick" style={{ color: 'red' }} />);
    const drawn = container.querySelector('svg')!;
    // The order is the fixed class, the drawing's own class, then the caller's.
    expect(drawn.getAttribute('class')).toBe('app-svg-icon ionicon tick');
    expect(drawn.getAttribute('aria-hidden')).toBe('true');
    expect(drawn.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(drawn.style.color).toBe('red');
    const path = drawn.querySelector('path')!;
    expect(path.getAttribute('d')).toBe('M416 128 192 384l-96-96');
    expect(path.getAttribute('stroke-linecap')).toBe('round');
    expect(path.getAttribute('class')).toBe('ionicon-fill-none ionicon-stroke-width');
  });

  it('draws a filled icon with its one shape', () => {
    const { container } = render(<SvgIcon icon={closeCircle} />);
    expect(container.querySelectorAll('svg > *')).toHaveLength(1);
  });

  it('leaves an empty box for an icon it cannot read', () => {
    const { container } = render(<SvgIcon icon="https://example.com/icon.svg" className="x" />);
    const drawn = container.querySelector('svg')!;
    // The drawing is null here, so its class falls out of the list before joining and leaves no
    // double space.
    expect(drawn.getAttribute('class')).toBe('app-svg-icon x');
    expect(drawn.childNodes).toHaveLength(0);
  });
});
