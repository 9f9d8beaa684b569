/**
 * Adds the sign-in token to every request for the API root's own origin, as the header "Authorization"
 * with the token text exactly as stored (no scheme word). While no token was ever stored the header is
 * left out; after a sign-out the token is "" and the header is sent empty. Requests to another origin
 * never carry it.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { sameOrigin } from './apiRoot';

/** Yields the token as stored (undefined while none was ever stored); called anew for every request. */
export type TokenSource = () => string | undefined | Promise<string | undefined>;

export class TokenInterceptor {
  constructor(
    private readonly root: string,
    private readonly readToken: TokenSource,
  ) {}

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const token = await this.readToken();
    if (token !== undefined && config.url !== undefined && sameOrigin(config.url, this.root)) {
      config.headers.set('Authorization', token);
    }
    return config;
  }
}
