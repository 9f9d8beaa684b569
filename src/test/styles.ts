/**
 * Style sheets in component tests. The test environment applies no CSS import, so a test that checks
 * how something looks loads the sheets itself; the environment resolves var(), calc() and viewport units.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const SRC = join(import.meta.dirname, '..');

/** Adds the style sheets (paths under src/) to the document; returns the call that removes them. */
export function loadStyles(...paths: string[]): () => void {
  const sheets = paths.map((path) => {
    const style = document.createElement('style');
    style.textContent = readFileSync(join(SRC, path), 'utf8');
    document.head.append(style);
    return style;
  });
  return () => {
    for (const sheet of sheets) sheet.remove();
  };
}

/** The viewport of the test document in px, as CSS sees it (100vw x 100vh). */
export function viewport(): { width: number; height: number } {
  const probe = document.createElement('div');
  probe.style.width = '100vw';
  probe.style.height = '100vh';
  document.body.append(probe);
  const style = getComputedStyle(probe);
  const size = { width: Number.parseFloat(style.width), height: Number.parseFloat(style.height) };
  probe.remove();
  return size;
}

/** A design size of the 390 x 844 design screen, in px of this viewport: widths and text by the width. */
export function scaled(size: number, by: 'width' | 'height'): number {
  const { width, height } = viewport();
  return by === 'width' ? (size * width) / 390 : (size * height) / 844;
}

/** A computed CSS length ("12.5px") as a number. */
export function px(length: string): number {
  if (!length.endsWith('px')) throw new Error(`not a length in px: "${length}"`);
  return Number.parseFloat(length);
}
