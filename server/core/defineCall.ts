// A named call: who may make it, what its arguments look like, what it does and
// what it leaves in the journal. The dispatcher checks the gate and the
// arguments, opens one transaction, runs the handler in it and writes the
// journal entry in it too.
import type { z } from 'zod';
import type { AnswerTable, CallMap } from '../../contract/callMap';
import type { CallName } from '../../contract/calls';
import type { SessionUser } from '../../contract/types';
import type { RoleKey } from '../../domain/roles';
import type { Config } from './config';
import type { Db, Trx } from './db/database';
import type { SessionRow, UserRow } from './db/schema';

/** The role keys allowed (primary or extra role), or any signed-in user. */
export type Gate = readonly RoleKey[] | 'signed-in';

/** A text message to a patient or an agent, through the facility's gateway. */
export interface OutgoingMessage {
  channel: string;
  to: string;
  text: string;
  settings: Record<string, unknown>;
}

export interface MessageGateway {
  send(message: OutgoingMessage): Promise<{ ok: boolean; error?: string }>;
  /** how long a send may take before it counts as failed; 15 s otherwise */
  timeoutMs?: number;
}

/** What the handler tells the journal beyond its arguments and its answer. */
export interface AuditNotes {
  /** the patient the call concerns */
  nnis: string | null;
  /** facts only the handler knows (a status before the change, say) */
  facts: Record<string, unknown>;
  /** the answer is an earlier one given again (a replayed creation): nothing is journalled */
  replayed: boolean;
}

export interface CallContext {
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
  /** how host names are resolved when an address typed by a user is checked; the system's otherwise */
  resolveName?: (host: string) => Promise<string[]>;
  audit: AuditNotes;
  /**
   * Work for after the commit (sending a message): never inside the
   * transaction. It runs in order once the call's writes are stored; a refusal
   * it raises reaches the caller, and what was committed stays.
   */
  afterCommit(work: (db: Db) => Promise<void>): void;
}

/** One journal entry, named like the call. */
export interface JournalLine {
  detail?: Record<string, unknown>;
  nnis?: string | null;
  /** the structure the entry is recorded under, when not the session's working one */
  structureId?: number;
}

export interface CallDefinition<N extends CallName = CallName, S extends z.ZodType = z.ZodType, B = undefined> {
  name: N;
  gate: Gate;
  args: S;
  /** open while the account still owes its two-factor setup: the frame and the account tab */
  beforeTwoFactor?: true;
  /**
   * Slow or outside work that must not hold the transaction (a password check):
   * runs first, on the database itself; its result reaches the handler.
   */
  before?: (ctx: CallContext, args: z.output<S>, db: Db) => Promise<B>;
  /** runs in the transaction the dispatcher opened; answers an object or a list, never null */
  handle: (ctx: CallContext, args: z.output<S>, trx: Trx, prepared: B) => Promise<AnswerTable[N]> | AnswerTable[N];
  /** the entry a success leaves, or null for none (a write that changed nothing) */
  journal?: (args: z.output<S>, answer: AnswerTable[N], audit: AuditNotes) => JournalLine | null;
}

/**
 * Declares a call. A call of the contract's map must answer its shape; a name
 * not yet in the map (a stand-in in a test) answers anything. Two signatures,
 * so that the compiler knows the name before it reads the handler.
 */
export function defineCall<N extends keyof CallMap, S extends z.ZodType, B = undefined>(call: CallDefinition<N, S, B>): CallDefinition<N, S, B>;
export function defineCall<N extends Exclude<CallName, keyof CallMap>, S extends z.ZodType, B = undefined>(call: CallDefinition<N, S, B>): CallDefinition<N, S, B>;
export function defineCall(call: AnyCall): AnyCall {
  return call;
}

/** Any defined call, as the registry holds them. */
export type AnyCall = CallDefinition<any, any, any>;
