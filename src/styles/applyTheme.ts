/**
 * Switches the document between the light and the dark theme. Ionic's dark palette and our own dark
 * variables (theme.css) both hang on the `ion-palette-dark` class of <html>.
 */
import '@ionic/react/css/palettes/dark.class.css';
import './theme.css';

const DARK_CLASS = 'ion-palette-dark';

/** Draws the document dark or light; the root calls it with `GlobalService.to.isDark` on every build. */
export function applyTheme(dark: boolean, root: HTMLElement = document.documentElement): void {
  root.classList.toggle(DARK_CLASS, dark);
  // Native form controls and scroll bars follow too.
  root.style.colorScheme = dark ? 'dark' : 'light';
}
