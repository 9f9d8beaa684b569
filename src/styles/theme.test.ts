/*
 * Tests the theme's stylesheet through computed styles: the screen units against the real
 * viewport, then the colours and sizes with Ionic's own sheets in the same document. The sheets
 * are injected as text, so a test controls which are present and in what order. Both groups change
 * the shared document and must remove their styles and classes again.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadStyles, px, viewport } from '../test/styles';
import { applyTheme } from './applyTheme';

/**
 * An ES module has no `require` of its own; this one finds Ionic's stylesheets in the installed
 * package.
 */
const require = createRequire(import.meta.url);
const read = (path: string) => readFileSync(path, 'utf8');
const themeCss = read(join(import.meta.dirname, 'theme.css'));
const ionicCore = read(require.resolve('@ionic/react/css/core.css'));
const ionicDark = read(require.resolve('@ionic/react/css/palettes/dark.class.css'));

describe('screen units', () => {
  it('scale the 390 x 844 design screen to the viewport: widths and text by its width, heights by its height', () => {
    const unload = loadStyles('styles/theme.css');
    const box = document.createElement('div');
    box.style.width = 'calc(390 * var(--app-unit-w))';
    box.style.height = 'calc(844 * var(--app-unit-h))';
    box.style.fontSize = 'calc(390 * var(--app-unit-sp))';
    document.body.append(box);
    const style = getComputedStyle(box);
    const { width, height } = viewport();
    // On a square viewport a mix-up of width and height units would go unnoticed.
    expect(width).not.toBe(height);
    expect(px(style.width)).toBeCloseTo(width, 3);
    expect(px(style.height)).toBeCloseTo(height, 3);
    expect(px(style.fontSize)).toBeCloseTo(width, 3);
    box.remove();
    unload();
  });
});

describe('applyTheme', () => {
  const styles: HTMLStyleElement[] = [];
  function load(...sheets: string[]) {
    for (const text of sheets) {
      const style = document.createElement('style');
      style.textContent = text;
      document.head.append(style);
      styles.push(style);
    }
  }
  const html = document.documentElement;
  const value = (name: string) => getComputedStyle(html).getPropertyValue(name).trim();

  afterEach(() => {
    // `splice(0)` empties the list while handing over its elements, so the next test starts with
    // none.
    for (const s of styles.splice(0)) s.remove();
    applyTheme(false);
    html.classList.remove('ios');
  });

  // The values have to come out the same in both orders, so the theme cannot rely on being loaded
  // last to override Ionic.
  it.each([
    ['after Ionic', [ionicCore, ionicDark, themeCss]],
    ['before Ionic', [themeCss, ionicCore, ionicDark]],
  ])('switches Ionic and app variables between light and dark (theme loaded %s)', (_order, sheets) => {
    load(...sheets);
    html.classList.add('ios'); // as Ionic's iOS mode marks the document

    const light = {
      '--ion-color-primary': '#007aff',
      '--ion-color-danger': '#ff3b30',
      '--ion-background-color': '#f2f2f7',
      '--ion-toolbar-background': '#007aff',
      '--ion-toolbar-color': '#ffffff',
      '--ion-card-background': '#ffffff',
      '--ion-item-border-color': '#e5e5ea',
      '--app-label-color': '#000000',
      '--app-card-radius': '12px',
      '--app-appbar-title-size': '17px',
    };
    // Starts from the light values, so entries not listed again, such as the toolbar text colour,
    // card radius and title size, are required to stay the same in the dark.
    const dark = {
      ...light,
      '--ion-color-primary': '#0a84ff',
      '--ion-color-danger': '#ff453a',
      '--ion-background-color': '#000000',
      '--ion-toolbar-background': '#1c1c1e',
      '--ion-card-background': '#2c2c2e',
      '--ion-item-border-color': '#38383a',
      '--app-label-color': '#ffffff',
    };
    const current = () => Object.fromEntries(Object.keys(light).map((k) => [k, value(k)]));

    applyTheme(false);
    expect(current()).toEqual(light);

    applyTheme(true);
    expect(html.classList.contains('ion-palette-dark')).toBe(true);
    expect(html.style.colorScheme).toBe('dark');
    expect(current()).toEqual(dark);

    // Switching back shows that no dark value lingers once the class is gone.
    applyTheme(false);
    expect(html.classList.contains('ion-palette-dark')).toBe(false);
    expect(current()).toEqual(light);
  });

  // The `--app-ios-` variables stand apart from the switch: the page background stays #f2f2f7
  // here, while `--ion-background-color` turns black in the test above.
  it('keeps the light iOS page theme values in dark mode', () => {
    load(ionicCore, ionicDark, themeCss);
    applyTheme(true);
    expect(value('--app-ios-bar-background')).toBe('#007aff');
    expect(value('--app-ios-page-background')).toBe('#f2f2f7');
    expect(value('--app-ios-body-font-size')).toBe('16px');
  });
});
