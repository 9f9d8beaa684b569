import { BaseControllerMixin } from '../../corebase/BaseControllerMixin';

/** The settings page's controller: no state; its page rebuilds under its `builderId`. */
export class SettingPageController extends BaseControllerMixin {
  get builderId(): string {
    return 'settingpage';
  }
}
