/**
 * The profile menu of the home page's header: an action sheet with the privacy policy, the about page and
 * sign-out, and three entries that only close it. It asks through the channel of the page that opens it
 * (`FlowOverlays`), which that page draws.
 */
import {
  arrowUpCircleOutline,
  chatbubbleOutline,
  informationCircleOutline,
  settingsOutline,
  shieldOutline,
} from 'ionicons/icons';
import { KeyTitleModel } from '../corebase/KeyTitleModel';
import { Registry } from '../corebase/Registry';
import { Navigation } from '../router/Navigation';
import { AuthStore } from '../store/AuthStore';
import type { ActionSheetEntry, FlowOverlays } from '../util/FlowOverlays';
import { viewYsProto } from '../util/tool';
import './ProfileActions.css';

type ProfileOption = 'setting' | 'service' | 'privacy' | 'upgrade' | 'about' | 'logout';

const OPTIONS: readonly { key: ProfileOption; text: string; icon?: string; destructive?: boolean }[] = [
  { key: 'setting', text: '系统设置', icon: settingsOutline },
  { key: 'service', text: '在线客服', icon: chatbubbleOutline },
  { key: 'privacy', text: '隐私政策', icon: shieldOutline },
  { key: 'upgrade', text: '检查升级', icon: arrowUpCircleOutline },
  { key: 'about', text: '关于我们', icon: informationCircleOutline },
  { key: 'logout', text: '退出登录', destructive: true },
];

/** What a chosen entry does once the menu is closed. */
async function run(option: ProfileOption, overlays: FlowOverlays): Promise<void> {
  switch (option) {
    case 'privacy':
      void viewYsProto();
      break;
    case 'about':
      void Navigation.push('/ABOUTUS');
      break;
    case 'logout':
      await ProfileActions._showLogoutConfirmation(overlays);
      break;
    default:
      // 系统设置, 在线客服 and 检查升级 only close the menu.
      break;
  }
}

/** Whether the menu (or the sign-out question it led to) is on screen: a second tap opens no second one. */
let showing = false;

export const ProfileActions = {
  /**
   * Shows the menu through `overlays`; resolves once it is closed and what the chosen entry asks has been
   * answered.
   */
  async showProfileOptions(overlays: FlowOverlays): Promise<void> {
    if (showing) return;
    showing = true;
    try {
      const chosen = await new Promise<ProfileOption | undefined>((resolve) => {
        const entries = OPTIONS.map(
          ({ key, text, icon, destructive = false }): ActionSheetEntry => ({
            item: new KeyTitleModel(text, key, { isDestructive: destructive }),
            grey: false,
            destructive,
            icon,
            tap: (sheet) => {
              resolve(key);
              sheet.dismiss();
            },
          }),
        );
        overlays.actionSheet(entries, '个人中心', '请选择选项', {
          className: 'profile-action-sheet',
          // "取消", a tap outside or the back control: nothing chosen (a chosen entry resolved first).
          onDismiss: () => resolve(undefined),
        });
      });
      if (chosen !== undefined) await run(chosen, overlays);
    } finally {
      showing = false;
    }
  },

  /** Asks before signing out; "确定" signs out, which replaces the shell by the sign-in page. */
  async _showLogoutConfirmation(overlays: FlowOverlays): Promise<void> {
    const confirmed = await overlays.confirm('确认退出', '确定要退出登录吗？', {
      cancel: { text: '取消', isDefault: true },
      confirm: { text: '确定', destructive: true },
    });
    if (confirmed) await Registry.find(AuthStore).logout();
  },
};
