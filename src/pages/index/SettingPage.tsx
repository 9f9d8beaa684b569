import { useController } from '../../corebase/useController';
import { PageScaffold } from '../../widget/PageScaffold';
import { SettingPageController } from './SettingPageController';

/** The settings page, which no other page opens: its title bar and nothing else. */
export default function SettingPage() {
  // The page is the scope rebuilt under the controller's builderId.
  useController(() => new SettingPageController(), 'settingpage');
  return <PageScaffold data-route="/setting" title="应用配置" />;
}
