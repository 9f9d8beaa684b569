/**
 * Adds the sign-in token to every request for the API root's own origin, as the header "Authorization"
 * with the token text exactly as stored (no scheme word). While no token was ever stored the header is
 * left out; after a sign-out the token is "" and the header is sent empty. Requests to another origin
 * never carry it.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { Registry } from '../corebase/Registry';
import { AuthStore } from '../store/AuthStore';
import { sameOrigin } from './apiRoot';

export type TokenSource = () => string | undefined | Promise<string | undefined>;

/** The token of the registered `AuthStore`, read anew for every request. */
function storedToken(): string | undefined {
  return Registry.maybeFind(AuthStore)?.token;
}

export class TokenInterceptor {
  constructor(
    private readonly root: string,
    private readonly readToken: TokenSource = storedToken,
  ) {}

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const token = await this.readToken();
    if (token !== undefined && config.url !== undefined && sameOrigin(config.url, this.root)) {
      config.headers.set('Authorization', token);
    }
    return config;
  }
}
