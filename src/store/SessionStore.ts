/** The installed package's version name and build number, read once at start-up. */
import { type PackageInfo, readPackageInfo } from '../platform/appInfo';

export class SessionStore {
  private info: PackageInfo | undefined;

  get package(): PackageInfo {
    if (!this.info) throw new Error('SessionStore.package is read before handleInit');
    return this.info;
  }

  async handleInit(): Promise<void> {
    this.info = await readPackageInfo();
  }
}
