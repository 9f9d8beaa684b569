/** Events sent on the application-wide event bus. */
import type { AppLifecycleState } from '../platform/appLifecycle';

export type { AppLifecycleState } from '../platform/appLifecycle';

/** Asks every page controller to rebuild its page. Sent as the one constant instance `RefreshUiEvent.instance`. */
export class RefreshUiEvent {
  static readonly instance = new RefreshUiEvent();
  readonly type = 'refreshUi';
}

/** The application's new lifecycle state, sent on every lifecycle change. */
export class LifecycleEvent {
  constructor(readonly state: AppLifecycleState) {}
}
