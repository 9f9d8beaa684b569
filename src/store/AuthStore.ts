/**
 * What the client knows about the signed-in user: the token (kept in the preferences so that a session
 * survives a restart), whether the user is signed in, whether the account set is set up, a few profile
 * values and the dictionaries of coded values handed out with the user.
 */
import { Rx } from '../corebase/Rx';
import { Navigation } from '../router/Navigation';
import { NetResult } from '../util/NetResult';
import { NetUtil } from '../util/NetUtil';
import { Sputil } from '../util/Sputil';
import { ValidUtil } from '../util/ValidUtil';

export interface DicItem {
  code: string;
  name: string;
  [key: string]: unknown;
}

export interface Dictionary {
  code: string;
  items?: DicItem[];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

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

  /** At start-up: reloads the user when a token is stored and nobody is signed in yet. */
  async validToken(): Promise<void> {
    if (!this.isLogged && !ValidUtil.isNullOrEmpty(this.token)) await this._reloadUser();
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

  /** The items of the dictionary `code`; an empty list when there is none. */
  getDicItems(code: string): DicItem[] {
    const dictionary = this.diclist.find((d) => d.code === code);
    return dictionary?.items ? dictionary.items : [];
  }

  async _reloadUser(): Promise<void> {
    if (ValidUtil.isNullOrEmpty(this.token)) {
      this._logoutUser();
      return;
    }
    const res = await NetUtil.get('/own/get', { isShowLoading: false });
    if (res.status === NetResult.STATUS_OK) {
      const user = (res.result ?? {}) as Record<string, unknown>;
      this.logged.value = true;
      this.inited.value = user.inited === true;
      this.mobile.value = text(user.mobile);
      this.nick.value = text(user.nick);
      this.avatar.value = text(user.avatar);
      this.diclist = Array.isArray(user.diclist) ? (user.diclist as Dictionary[]) : [];
    } else if (res.status === NetResult.STATUS_FAILED) {
      // The server was not reached (or its reply not read): signed out for this run only; the stored
      // token stays so that a device started offline keeps its session for the next start.
      this.logged.value = false;
      if (Navigation.hasPage()) void Navigation.replace('/login');
    } else {
      this._logoutUser();
    }
  }

  _logoutUser(): void {
    this.token = '';
    void Sputil.setString(this.preferenceKey, '').catch(() => {});
    this.logged.value = false;
    if (Navigation.hasPage()) void Navigation.replace('/login');
  }
}
