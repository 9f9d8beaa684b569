/**
 * The state of a list's pull-to-refresh header or load-more footer, and the texts it shows: what the
 * user is doing (pulling, past the trigger), what the list is doing (running, finished, failed) and
 * whether it has reported that no more rows exist. Knows nothing of the view; `RefreshList` drives it.
 */
import { type IndicatorConfig, IndicatorMode } from '../model/IndicatorConfig';

/** How a run ended. */
export type IndicatorResult = 'success' | 'fail' | 'noMore';

export interface IndicatorSnapshot {
  readonly mode: IndicatorMode;
  /** The time of the last successful run (at first: when the list was created). */
  readonly updatedAt: Date;
}

/** "更新于 %T" at 9:05 → "更新于 9:05": the hour without padding, the minutes in two digits. */
export function formatUpdatedAt(template: string, time: Date): string {
  const minutes = String(time.getMinutes()).padStart(2, '0');
  return template.replaceAll('%T', `${time.getHours()}:${minutes}`);
}

export class RefreshIndicator {
  private snapshot: IndicatorSnapshot;
  private noMore = false;
  /** A failure shown when the pull began: a pull let go too early shows it again. */
  private failedBeforePull = false;
  private hold: { timer: ReturnType<typeof setTimeout>; done: () => void } | undefined;
  /** The list is gone: a run that ends now holds nothing. */
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly config: IndicatorConfig,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.snapshot = { mode: IndicatorMode.ready, updatedAt: now() };
  }

  readonly getSnapshot = (): IndicatorSnapshot => this.snapshot;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get mode(): IndicatorMode {
    return this.snapshot.mode;
  }

  /** The main line for the current state. */
  get text(): string {
    return this.config.texts[this.snapshot.mode];
  }

  /** The second line ("更新于 9:05"). */
  get message(): string {
    return formatUpdatedAt(this.config.messageText, this.snapshot.updatedAt);
  }

  /** True while a run is going or its result is still being shown. */
  get busy(): boolean {
    return this.snapshot.mode === IndicatorMode.processing || this.hold !== undefined;
  }

  /** The user pulls the indicator `offset` logical pixels out. */
  pull(offset: number): void {
    if (this.busy || this.noMore) return;
    const { mode } = this.snapshot;
    if (mode !== IndicatorMode.drag && mode !== IndicatorMode.armed) {
      this.failedBeforePull = mode === IndicatorMode.failed;
    }
    this.set(offset >= this.config.triggerOffset ? IndicatorMode.armed : IndicatorMode.drag);
  }

  /** The user let go before the trigger distance: back to rest, or to the failure shown before the pull. */
  cancel(): void {
    if (this.busy) return;
    if (this.failedBeforePull && !this.noMore) this.set(IndicatorMode.failed);
    else this.settle();
    this.failedBeforePull = false;
  }

  /** A run starts; false (and nothing changes) while another is going or no more rows exist. */
  start(): boolean {
    if (this.busy || this.noMore) return false;
    this.failedBeforePull = false;
    this.set(IndicatorMode.processing);
    return true;
  }

  /**
   * A run ended. Shows its result for `processedDuration`, then returns to rest; resolves when the
   * indicator may close. With no hold time a success returns to rest at once, while a failure or "no
   * more" stays visible until the next run. Only `setNoMore` makes "no more" last. After `dispose` it
   * returns to rest and resolves at once.
   */
  finish(result: IndicatorResult): Promise<void> {
    if (this.snapshot.mode !== IndicatorMode.processing) return Promise.resolve();
    const updatedAt = result === 'fail' ? this.snapshot.updatedAt : this.now();
    const shown =
      result === 'fail'
        ? IndicatorMode.failed
        : result === 'noMore' || this.noMore
          ? IndicatorMode.noMore
          : IndicatorMode.processed;
    this.snapshot = { mode: shown, updatedAt };
    this.emit();
    if (this.disposed) {
      this.settle();
      return Promise.resolve();
    }
    const duration = this.config.processedDuration;
    if (duration <= 0) {
      if (shown === IndicatorMode.processed) this.settle();
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const done = () => {
        this.hold = undefined;
        this.settle();
        resolve();
      };
      this.hold = { timer: setTimeout(done, duration), done };
    });
  }

  /** The list reports whether more rows exist. */
  setNoMore(noMore: boolean): void {
    this.noMore = noMore;
    if (this.busy) return;
    if (noMore) this.set(IndicatorMode.noMore);
    else if (this.snapshot.mode === IndicatorMode.noMore) this.set(IndicatorMode.ready);
  }

  /**
   * The list closes: ends a pending hold at once, and a run that ends later holds nothing. The indicator
   * otherwise stays usable.
   */
  dispose(): void {
    this.disposed = true;
    if (!this.hold) return;
    clearTimeout(this.hold.timer);
    this.hold.done();
  }

  private settle(): void {
    this.set(this.noMore ? IndicatorMode.noMore : IndicatorMode.ready);
  }

  private set(mode: IndicatorMode): void {
    if (this.snapshot.mode === mode) return;
    this.snapshot = { ...this.snapshot, mode };
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
