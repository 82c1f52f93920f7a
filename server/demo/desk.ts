// The demonstration's way into the server: the sign-in endpoints and the
// dispatcher, called in this process with real sessions, at the time the
// demonstration says. Every record is made by the calls the screens use;
// a refusal stops the demonstration with the server's own words.
import type { AnswerTable, CallArgs } from '../../contract/callMap';
import type { CallName } from '../../contract/calls';
import type { SessionUser } from '../../contract/types';
import type { Config } from '../core/config';
import type { Db } from '../core/db/database';
import type { MessageGateway } from '../core/defineCall';
import { dispatchCall, type DispatchDeps } from '../core/dispatch';
import { Refusal } from '../core/refuse';
import { buildRegistry } from '../core/registry';
import { CallerCache } from '../directory/caller';
import { login } from '../signin/login';
import { setup } from '../signin/setup';

const ADDRESS = '127.0.0.1';
const DEVICE = 'Démonstration';

/** Messages to patients go nowhere: the demonstration's telephones are invented. */
const NO_MESSAGES: MessageGateway = { send: async () => ({ ok: false, error: 'Démonstration : aucun message envoyé.' }) };

export interface DemoAgent {
  token: string;
  user: SessionUser;
  call<N extends CallName>(name: N, args: CallArgs<N>, at: Date): Promise<AnswerTable[N]>;
}

export class DemoFailure extends Error {}

function explained(what: string, error: unknown): never {
  if (error instanceof Refusal) throw new DemoFailure(`${what} refusé par le serveur : ${error.message}`);
  throw error;
}

export class DemoDesk {
  readonly #deps: DispatchDeps;
  /** calls made, for the summary */
  calls = 0;

  constructor(readonly db: Db, readonly config: Config) {
    this.#deps = { db, config, registry: buildRegistry(), notify: NO_MESSAGES, callers: new CallerCache(0) };
  }

  /** An agent whose session, left idle too long, is opened again as its owner would: by signing in. */
  #agent(token: string, user: SessionUser, password: string | null): DemoAgent {
    const agent: DemoAgent = {
      token,
      user,
      call: async (name, args, at) => {
        this.calls++;
        const body = { name, args };
        try {
          return (await dispatchCall(this.#deps, { body, token: agent.token, ip: ADDRESS, now: at })) as never;
        } catch (error) {
          if (!(error instanceof Refusal && error.status === 401 && password !== null)) return explained(`${name} (${user.username})`, error);
        }
        agent.token = (await this.signIn(user.username, password, at)).token;
        try {
          return (await dispatchCall(this.#deps, { body, token: agent.token, ip: ADDRESS, now: at })) as never;
        } catch (error) {
          return explained(`${name} (${user.username})`, error);
        }
      },
    };
    return agent;
  }

  /** The first setup of the empty server: the national administration and its administrator. */
  async setupNational(fields: Record<string, string>, at: Date): Promise<DemoAgent> {
    this.calls++;
    try {
      const signed = await setup({ db: this.db, config: this.config, now: at, ip: ADDRESS, token: null, body: { ...fields, scope: 'national', device: DEVICE } });
      return this.#agent(signed.token, signed.user, fields.password);
    } catch (error) {
      return explained('La première ouverture', error);
    }
  }

  async signIn(username: string, password: string, at: Date): Promise<DemoAgent> {
    this.calls++;
    try {
      const signed = await login({ db: this.db, config: this.config, now: at, ip: ADDRESS, token: null, body: { username, password, device: DEVICE } });
      if (!('token' in signed)) throw new DemoFailure(`La connexion de ${username} demande un code de vérification.`);
      return this.#agent(signed.token, signed.user, password);
    } catch (error) {
      return explained(`La connexion de ${username}`, error);
    }
  }
}
