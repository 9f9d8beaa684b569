/**
 * What the client knows about the signed-in user: the token (kept in the preferences so that a session
 * survives a restart), whether the user is signed in, whether the account set is set up, a few profile
 * values and the dictionaries of coded values handed out with the user.
 */
import * as v from 'valibot';
import { Rx } from '../corebase/Rx';
import { type DicItem, type Dictionary, UserInfoSchema } from '../model/replies';
import { NetResult } from '../util/NetResult';
import { NetUtil } from '../util/NetUtil';
import { PageNavigation } from '../util/PageNavigation';
import { Sputil } from '../util/Sputil';
import { ValidUtil } from '../util/ValidUtil';

export type { DicItem, Dictionary } from '../model/replies';

/**
 * How long start-up waits for the user record before it goes on without it (the sign-in page, the token
 * kept). Later reloads wait as long as any request.
 */
export const STARTUP_RELOAD_TIMEOUT_MS = 8_000;

export class AuthStore {
  private readonly logged = new Rx(false);
  readonly preferenceKey = 'YSTOKEN';
  /** The sign-in token exactly as stored; undefined while none was ever stored, "" after a sign-out. */
  token: string | undefined;
  readonly mobile = new Rx('');
  readonly nick = new Rx('');
  readonly avatar = new Rx('');
  readonly inited = new Rx(false);
  diclist: Dictionary[] = [];

  constructor() {
    this.token = Sputil.getString(this.preferenceKey);
  }

  get isLogged(): boolean {
    return this.logged.value;
  }

  /** The logged-in flag as an observable value, for views. */
  get loggedRx(): Rx<boolean> {
    return this.logged;
  }

  /**
   * At start-up: reloads the user when a token is stored and nobody is signed in yet, waiting at most
   * `STARTUP_RELOAD_TIMEOUT_MS`; a reply that does not come by then counts as a server not reached.
   */
  async validToken(): Promise<void> {
    if (!this.isLogged && !ValidUtil.isNullOrEmpty(this.token)) {
      await this._reloadUser(STARTUP_RELOAD_TIMEOUT_MS);
    }
  }

  /** Keeps and stores a new token, then reloads the user with it. */
  async setToken(token: string): Promise<void> {
    this.token = token;
    await Sputil.setString(this.preferenceKey, token);
    await this._reloadUser();
  }

  setInited(): void {
    this.inited.value = true;
  }

  async logout(): Promise<void> {
    this._logoutUser();
  }

  /**
   * The items of the dictionary `code`; an empty list when there is none. The list holds only the
   * well-formed dictionaries and items of the reply (see `UserInfoSchema`).
   */
  getDicItems(code: string): DicItem[] {
    const dictionary = this.diclist.find((d) => d.code === code);
    return dictionary?.items ?? [];
  }

  /** Reloads the user record; `timeout` (ms) replaces the network client's own for this request. */
  async _reloadUser(timeout?: number): Promise<void> {
    if (ValidUtil.isNullOrEmpty(this.token)) {
      this._logoutUser();
      return;
    }
    const res = await NetUtil.get('/own/get', {
      isShowLoading: false,
      schema: UserInfoSchema,
      ...(timeout === undefined ? {} : { timeout }),
    });
    if (res.status === NetResult.STATUS_OK) {
      // The schema reads an absent record as an empty one, so a 200 reply always carries one.
      const user = res.result ?? v.parse(UserInfoSchema, undefined);
      this.logged.value = true;
      this.inited.value = user.inited;
      this.mobile.value = user.mobile;
      this.nick.value = user.nick;
      this.avatar.value = user.avatar;
      this.diclist = user.diclist;
    } else if (res.status === NetResult.STATUS_FAILED) {
      // The server was not reached in time, or its reply not read: signed out for this run only; the
      // stored token stays so that a device started offline keeps its session for the next start.
      this.logged.value = false;
      if (PageNavigation.hasPage()) void PageNavigation.replace('/login');
    } else {
      this._logoutUser();
    }
  }

  _logoutUser(): void {
    this.token = '';
    void Sputil.setString(this.preferenceKey, '').catch(() => {});
    this.logged.value = false;
    if (PageNavigation.hasPage()) void PageNavigation.replace('/login');
  }
}
