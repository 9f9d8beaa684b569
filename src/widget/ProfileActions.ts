/**
 * The profile menu of the home page's header: an action sheet with the privacy policy, the about page and
 * sign-out, and three entries that only close it.
 */
import {
  arrowUpCircleOutline,
  chatbubbleOutline,
  informationCircleOutline,
  settingsOutline,
  shieldOutline,
} from 'ionicons/icons';
import {
  type ActionSheetButton,
  DEFAULT_BUTTON,
  presentActionSheet,
  presentAlert,
} from '../corebase/IonOverlays';
import { Registry } from '../corebase/Registry';
import { Navigation } from '../router/Navigation';
import { AuthStore } from '../store/AuthStore';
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

const buttons: ActionSheetButton<ProfileOption>[] = [
  ...OPTIONS.map(
    ({ key, text, icon, destructive }): ActionSheetButton<ProfileOption> => ({
      text,
      data: key,
      ...(icon === undefined ? {} : { icon }),
      ...(destructive ? { role: 'destructive' } : {}),
      htmlAttributes: { 'data-option': key },
    }),
  ),
  { text: '取消', role: 'cancel' },
];

/** Whether the menu (or the sign-out question it led to) is on screen: a second tap opens no second one. */
let showing = false;

export const ProfileActions = {
  /** Shows the menu; resolves once it is closed and what the chosen entry asks has been answered. */
  async showProfileOptions(): Promise<void> {
    if (showing) return;
    showing = true;
    try {
      const { role, data } = await presentActionSheet<ProfileOption>({
        header: '个人中心',
        subHeader: '请选择选项',
        cssClass: 'profile-action-sheet',
        buttons,
      });
      // The sheet has gone from the screen: what the entry opens comes after it, on the shell.
      if (role === 'cancel' || role === 'backdrop') return;
      switch (data) {
        case 'privacy':
          void viewYsProto();
          break;
        case 'about':
          void Navigation.push('/ABOUTUS');
          break;
        case 'logout':
          await ProfileActions._showLogoutConfirmation();
          break;
        default:
          // 系统设置, 在线客服 and 检查升级 only close the menu.
          break;
      }
    } finally {
      showing = false;
    }
  },

  /** Asks before signing out; "确定" signs out, which replaces the shell by the sign-in page. */
  async _showLogoutConfirmation(): Promise<void> {
    const { role } = await presentAlert({
      header: '确认退出',
      message: '确定要退出登录吗？',
      backdropDismiss: false,
      buttons: [
        { text: '取消', role: 'cancel', cssClass: DEFAULT_BUTTON },
        { text: '确定', role: 'destructive' },
      ],
    });
    if (role === 'destructive') await Registry.find(AuthStore).logout();
  },
};
