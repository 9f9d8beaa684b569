/** Hono environment of the API: the signed-in user's id, set by the token check. */
export interface AppEnv {
  Variables: {
    userId: number;
  };
}
