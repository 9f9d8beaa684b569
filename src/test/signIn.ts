/** Test set-up of the session the sign-in guard reads. */
import { Registry } from '../corebase/Registry';
import { AuthStore } from '../store/AuthStore';
import { setUpServices } from './services';

/**
 * Fresh services and a registered `AuthStore`: signed out, signed in to an account set not yet set up, or
 * signed in to one that is.
 */
export async function signInAs(state: 'out' | 'noAccountSet' | 'in'): Promise<AuthStore> {
  await setUpServices();
  const auth = Registry.put(new AuthStore());
  if (state === 'out') return auth;
  auth.loggedRx.value = true;
  auth.inited.value = state === 'in';
  return auth;
}
