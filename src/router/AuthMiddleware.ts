/**
 * The sign-in guard: a signed-out user is sent to "/login", a signed-in user whose account set is not
 * yet set up to "/init". It runs at each opening of a guarded route, never afterwards.
 */
import { Registry } from '../corebase/Registry';
import { AuthStore } from '../store/AuthStore';

export const AuthMiddleware = {
  /** The route to open instead of a guarded one, or undefined to open it. */
  redirect(): string | undefined {
    const auth = Registry.maybeFind(AuthStore);
    if (!auth?.isLogged) return '/login';
    if (!auth.inited.value) return '/init';
    return undefined;
  },
};
