/** Test set-up of the application-wide services over in-memory preferences. */
import { GlobalService } from '../corebase/GlobalService';
import { Registry } from '../corebase/Registry';
import { memoryPreferences } from '../platform/preferences';
import { PreferenceStore, Sputil } from '../util/Sputil';

const noSecureStorage = {
  available: false,
  get: async () => null,
  set: async () => {},
  remove: async () => {},
};

/** Fresh preference store (with `values`) and a registered, initialised `GlobalService`. */
export async function setUpServices(values: Record<string, string> = {}) {
  Registry.reset();
  const backend = memoryPreferences(values);
  Sputil.replaceStore(new PreferenceStore(backend, noSecureStorage));
  const global = await new GlobalService(Sputil).init([
    { languageCode: 'zh', countryCode: 'CN' },
    { languageCode: 'en', countryCode: 'US' },
  ]);
  Registry.put(global);
  return { backend, global };
}
