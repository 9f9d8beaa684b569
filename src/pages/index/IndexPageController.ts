/**
 * The tab shell's controller: the index of the tab on screen, and the upgrade check when the shell starts.
 *
 * It is registered by its type while a shell shows it: a second shell opened while the first one still
 * exists (after signing in again on a sign-in page opened over the shell) takes the same controller, so it
 * shares the tab index and starts no second check. It is closed when the last shell showing it goes.
 */
import { BaseControllerMixin } from '../../corebase/BaseControllerMixin';
import { DEFAULT_BUTTON, type OverlayResult, presentAlert } from '../../corebase/IonOverlays';
import { Logger } from '../../corebase/Logger';
import { Registry } from '../../corebase/Registry';

/** The tabs: 首页, 功能, 报表, 应用. */
export const TAB_COUNT = 4;

/** Runs the upgrade check; its code loads only when it runs. */
export function runUpgradeCheck(): void {
  import('../../apkrenew/Updater')
    .then(({ Updater }) => Updater.checkUpdate())
    .catch((error: unknown) => Logger.debug('the upgrade check could not start', error));
}

/** What the shell's controller works with. */
export interface IndexPageServices {
  /** Starts the upgrade check and returns at once. */
  checkUpdate(): void;
  presentAlert: typeof presentAlert;
}

const defaultServices: IndexPageServices = { checkUpdate: runUpgradeCheck, presentAlert };

export class IndexPageController extends BaseControllerMixin {
  /** The tab on screen. */
  currentIndex = 0;
  /** The shells showing this controller. */
  private shells = 0;

  constructor(private readonly services: IndexPageServices = defaultServices) {
    super();
  }

  get builderId(): string {
    return 'indexpage';
  }

  /** The registered controller, or a new one, registered. */
  static shared(create: () => IndexPageController = () => new IndexPageController()): IndexPageController {
    return Registry.maybeFind(IndexPageController) ?? Registry.put(create(), IndexPageController);
  }

  override onInit(): void {
    super.onInit();
    this.services.checkUpdate();
  }

  /** Shows tab `index` (0 to 3). */
  changePage(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) return;
    this.currentIndex = index;
    this.update();
  }

  /**
   * The back guard of the shell: asks whether to leave the application. "确定" answers yes; "取消", and
   * the back control while the question shows, answer no; a tap outside does not close it.
   */
  async confirmExit(): Promise<boolean> {
    const answer: OverlayResult = await this.services.presentAlert({
      header: '确认',
      message: '确定要退出应用吗？',
      backdropDismiss: false,
      buttons: [
        { text: '取消', role: 'cancel', cssClass: DEFAULT_BUTTON },
        { text: '确定', role: 'destructive' },
      ],
    });
    return answer.role === 'destructive';
  }

  /**
   * A shell shows this controller: the first one starts it. Returns the call for when that shell goes;
   * after the last one the controller is closed and no longer registered.
   */
  attachShell(): () => void {
    this.shells++;
    if (this.shells === 1) {
      Registry.put(this, IndexPageController);
      this.onInit();
    }
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.shells--;
      if (this.shells > 0) return;
      this.onClose();
      if (Registry.maybeFind(IndexPageController) === this) Registry.remove(IndexPageController);
    };
  }
}
