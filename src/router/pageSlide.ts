/** The page animation of the page outlet: the UI kit's iOS slide, in 300 ms. */
import { type Animation, iosTransitionAnimation } from '@ionic/core/components';

const PAGE_TRANSITION_MS = 300;

type SlideOptions = Parameters<typeof iosTransitionAnimation>[1];

export function pageSlide(baseEl: HTMLElement, options: SlideOptions): Animation {
  return iosTransitionAnimation(baseEl, { ...options, duration: PAGE_TRANSITION_MS });
}
