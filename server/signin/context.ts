// What every sign-in endpoint receives from the HTTP layer.
import type { Config } from '../core/config';
import type { Db } from '../core/db/database';

export interface SigninRequest {
  db: Db;
  config: Config;
  now: Date;
  ip: string;
  /** the bearer token sent, if any */
  token: string | null;
  body: unknown;
}
