// team.assign: attaches an account to a further structure, named by its code.
// A facility code is shown to every user of that facility, so it proves
// nothing: where the manager does not administer that structure, the
// attachment waits until one of its administrators confirms it (the same
// call, from that structure, with its own code) or declines it.
import { TEAM_MANAGER_ROLES } from '../../../domain/gates';
import { z } from 'zod';
import type { AssignmentAnswer } from '../../../contract/team';
import { stamp } from '../../core/db/dates';
import { upsert } from '../../core/db/upsert';
import { defineCall, type CallContext } from '../../core/defineCall';
import type { Trx } from '../../core/db/database';
import type { CompanyRow, UserRow } from '../../core/db/schema';
import { refuse } from '../../core/refuse';
import { id } from '../../core/schemas';
import { mayWorkIn, structureByCode } from '../../directory/structures';
import { administers, managedAccount } from '../../directory/team';
import { notify } from '../../inbox/notify';

/**
 * The code is trimmed and put in capitals, so a code typed in lower case still matches and one
 * made of blanks arrives empty. `accept` left out means a request; true or false means an answer.
 */
const assignArgs = z.object({
  user_id: id,
  code: z.string().trim().toUpperCase(),
  /** from the other structure's administrator: confirm (true) or decline (false) a waiting attachment */
  accept: z.boolean().optional(),
});

const waitingRequest = (trx: Trx, userId: number, companyId: number) =>
  trx.selectFrom('assignment_requests').selectAll().where('user_id', '=', userId).where('company_id', '=', companyId).executeTakeFirst();

/**
 * An empty full name also falls back to the sign-in name.
 */
const nameOf = (account: UserRow) => account.full_name || account.username;

/**
 * Gives the account access to the structure and clears the request that may have led to it, so
 * none is left to answer. On a direct attachment there is no request and the delete matches
 * nothing.
 */
async function attach(trx: Trx, account: UserRow, company: CompanyRow, now: Date): Promise<void> {
  await upsert(trx, 'user_companies', { user_id: account.id, company_id: company.id, created_at: stamp(now) }, ['user_id', 'company_id'], []);
  await trx.deleteFrom('assignment_requests').where('user_id', '=', account.id).where('company_id', '=', company.id).execute();
}

/** The administrator of the structure answers a waiting attachment. */
async function settle(ctx: CallContext, trx: Trx, account: UserRow, company: CompanyRow, accept: boolean): Promise<AssignmentAnswer> {
  // Both branches remove the request; only acceptance adds the attachment.
  if (accept) await attach(trx, account, company, ctx.now);
  else await trx.deleteFrom('assignment_requests').where('user_id', '=', account.id).where('company_id', '=', company.id).execute();
  return { user_id: account.id, company_id: company.id, company_name: company.name, pending: false, declined: !accept };
}

export const teamAssign = defineCall({
  name: 'team.assign',
  gate: TEAM_MANAGER_ROLES,
  args: assignArgs,
  // Serves both sides of the exchange. An administrator of the named structure settles a waiting
  // request first; otherwise the call is a new demand, made at once or left waiting depending on
  // whether the caller administers that structure.
  handle: async (ctx, { user_id, code, accept }, trx): Promise<AssignmentAnswer> => {
    if (code === '') refuse('Indiquez le code de la structure.');
    const company = (await structureByCode(trx, code)) ?? refuse(`Aucune structure ne porte le code « ${code} ».`, 404);
    const account = (await trx.selectFrom('users').selectAll().where('id', '=', user_id).executeTakeFirst()) ?? refuse('Compte introuvable.', 404);
    const administered = await administers(trx, ctx.user, company);

    // Must come before the `managedAccount` check: the agent still belongs to another structure,
    // so the confirming administrator would be refused there. With `accept` left out, an
    // administrator repeating the code confirms.
    if (administered && (await waitingRequest(trx, account.id, company.id))) return settle(ctx, trx, account, company, accept ?? true);
    // An explicit answer never turns into a new request, whether nothing waits or the caller does
    // not administer the named structure.
    if (accept !== undefined) refuse('Aucune demande d’affectation de ce compte n’attend votre réponse.', 404);

    // Called for its refusal alone: the caller must manage this account from the working structure
    // before sending it elsewhere.
    await managedAccount(trx, ctx.user, ctx.structureId, account.id);
    if (await mayWorkIn(trx, account.id, company.id)) refuse(`${nameOf(account)} est déjà affecté à « ${company.name} ».`, 409);
    if (administered) {
      await attach(trx, account, company, ctx.now);
      return { user_id: account.id, company_id: company.id, company_name: company.name, pending: false };
    }
    // One request per account and structure; the empty last list names no column to refresh when
    // one already waits.
    await upsert(
      trx,
      'assignment_requests',
      { user_id: account.id, company_id: company.id, requested_by: ctx.user.id, requested_from: ctx.structureId, created_at: stamp(ctx.now) },
      ['user_id', 'company_id'],
      [],
    );
    // Goes to the administrators of the structure asked for, not of the asking one.
    await notify(trx, {
      company_id: company.id,
      roles: ['admin_fs'],
      kind: 'affectation',
      title: `Affectation à confirmer : ${nameOf(account)}`,
      body: `${ctx.user.full_name || ctx.user.username} demande que ${nameOf(account)} puisse aussi travailler dans votre structure. Confirmez ou refusez dans « Personnel et accès ».`,
      link: '/equipe',
      at: ctx.now,
    });
    return { user_id: account.id, company_id: company.id, company_name: company.name, pending: true };
  },
  // `accept` is recorded only when it was sent, which tells explicit answers from requests in the
  // journal.
  journal: ({ accept }, answer) => ({
    detail: { user_id: answer.user_id, company_id: answer.company_id, pending: answer.pending, ...(accept === undefined ? {} : { accept }) },
  }),
});
