// A named call: who may make it, what its arguments look like, what it does.
// The dispatcher checks the gate and the arguments before the handler runs.
import type { z } from 'zod';
import type { CallName } from '../contract/calls';
import type { SessionUser } from '../contract/types';
import type { Config } from './config';
import type { Db } from './db/database';
import type { SessionRow, UserRow } from './db/schema';

/** The role keys allowed (primary or extra role), or any signed-in user. */
export type Gate = readonly string[] | 'signed-in';

/** A text message to a patient or an agent, through the facility's gateway. */
export interface OutgoingMessage {
  channel: string;
  to: string;
  text: string;
  settings: Record<string, unknown>;
}

export interface MessageGateway {
  send(message: OutgoingMessage): Promise<{ ok: boolean; error?: string }>;
}

export interface CallContext {
  db: Db;
  /** the account's row */
  user: UserRow;
  /** the same account as the client sees it */
  sessionUser: SessionUser;
  session: SessionRow;
  /** the session's working structure */
  structureId: number;
  now: Date;
  ip: string;
  config: Config;
  notify?: MessageGateway;
}

export interface CallDefinition<S extends z.ZodType = z.ZodType, R = unknown> {
  name: CallName;
  gate: Gate;
  args: S;
  /** returns the answer: an object or a list, never null */
  handle: (ctx: CallContext, args: z.output<S>) => Promise<R> | R;
}

export const defineCall = <S extends z.ZodType, R>(call: CallDefinition<S, R>): CallDefinition<S, R> => call;

/** Any defined call, as the registry holds them. */
export type AnyCall = CallDefinition<any, unknown>;
