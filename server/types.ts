import type { IncomingMessage } from 'node:http';

/** A signed-in session: the user, and the account set the token signs in to (null: the user's first). */
export interface Session {
  userId: number;
  setId: string | null;
}

/**
 * Hono environment of the API: the signed-in user's id and session, set by the token check, and the
 * Node request (absent in tests that call the app directly), which tells the client's address.
 */
export interface AppEnv {
  Bindings: { incoming?: IncomingMessage };
  Variables: {
    userId: number;
    session: Session;
  };
}
