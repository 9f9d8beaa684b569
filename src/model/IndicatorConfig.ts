/**
 * What a list's pull-to-refresh header or load-more footer shows and how it behaves: the plain
 * configuration `getRefreshHeader` and `getRefreshFooter` build and `RefreshIndicator` runs on.
 */

/** What the user and the list are doing; each state has its own text. */
export const IndicatorMode = {
  /** Pulled, below the trigger distance. */
  drag: 'drag',
  /** Pulled past the trigger distance: releasing starts the run. */
  armed: 'armed',
  /** At rest, ready to start. */
  ready: 'ready',
  processing: 'processing',
  /** Finished successfully. */
  processed: 'processed',
  /** Finished with a failure. */
  failed: 'failed',
  /** The list reported that no more rows exist. */
  noMore: 'noMore',
} as const;
export type IndicatorMode = (typeof IndicatorMode)[keyof typeof IndicatorMode];

/** What an indicator shows and how it behaves (`getRefreshHeader`, `getRefreshFooter`). */
export interface IndicatorConfig {
  readonly position: 'header' | 'footer';
  readonly texts: Readonly<Record<IndicatorMode, string>>;
  /** The second line; "%T" stands for the time of the last successful run. */
  readonly messageText: string;
  readonly showMessage: boolean;
  /** The pull distance past which releasing starts a run, in logical pixels. */
  readonly triggerOffset: number;
  /** For a footer: it starts by itself once the list is scrolled this close to its end (CSS length). */
  readonly infiniteOffset?: string;
  /** How long the text of a finished run stays before the indicator returns to rest, in milliseconds. */
  readonly processedDuration: number;
  readonly alignment: 'center' | 'start';
  /** Colour of text and icon (CSS colour). */
  readonly color: string;
}
