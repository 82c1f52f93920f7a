// audit.list: the journal newest first, a page at a time, filtered by agent
// (accent-blind words of the name or identifier), kind of action and period.
import { z } from 'zod';
import { actionsOfKind } from '../../../domain/auditActions';
import { AUDIT_ROLES } from '../../../domain/gates';
import { auditScope } from '../../audit/scope';
import { defineCall } from '../../core/defineCall';
import { refuse } from '../../core/refuse';
import { id, isoDate } from '../../core/schemas';
import { foldedWords } from '../../../domain/fold';
import { presentEntry } from './present';

/**
 * The list test builds its journal from this number, so it follows a change of page size as long
 * as the page holds the setup's entries.
 */
export const AUDIT_PAGE = 100;

/** A day of the period, or '' (or nothing) for no bound. */
const periodDay = (bound: string) =>
  z
    .string()
    .nullish()
    .transform(value => (value ?? '').trim())
    .refine(value => value === '' || isoDate.safeParse(value).success, { error: `Date de ${bound} de la période invalide : jour attendu sous la forme AAAA-MM-JJ.` });

/**
 * Absent, null and empty texts all become '', so the handler has a single "no filter" value to
 * test for; `before` alone stays null or undefined.
 */
const listArgs = z.object({
  user: z.string().max(100).nullish().transform(value => value ?? ''),
  action: z.string().max(60).nullish().transform(value => (value ?? '').trim()),
  from: periodDay('début'),
  to: periodDay('fin'),
  before: id.nullish(),
});

/**
 * The excluded upper bound of a period: "2026-12-21" gives "2026-12-22T00:00:00.000Z", so the
 * whole last day is kept, up to its last millisecond.
 */
const dayAfter = (day: string) => new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString();

export const auditList = defineCall({
  name: 'audit.list',
  gate: AUDIT_ROLES,
  args: listArgs,
  handle: async (ctx, { user, action, from, to, before }, trx) => {
    // ISO days sort as text, and the same day at both ends is a valid period of one day.
    if (from !== '' && to !== '' && from > to) refuse('Période inversée : la date de début suit la date de fin.');
    const names = action === '' ? null : actionsOfKind(action);
    // A kind that covers no recorded action answers at once, instead of querying with an empty
    // `in` list.
    if (names?.length === 0) return [];
    const scope = await auditScope(trx, ctx);
    let query = trx
      .selectFrom('audit_journal as j')
      .leftJoin('companies as c', 'c.id', 'j.company_id')
      .select(['j.id', 'j.at', 'j.user_name', 'j.role', 'c.name as structure', 'j.action', 'j.nnis', 'j.detail'])
      .orderBy('j.id', 'desc')
      .limit(AUDIT_PAGE);
    // A null scope means no limit by structure.
    if (scope !== null) query = query.where('j.company_id', '=', scope);
    if (names) query = query.where('j.action', 'in', names);
    // The conditions add up: each further word narrows the result.
    for (const word of foldedWords(user)) query = query.where('j.user_key', 'like', `%${word}%`);
    if (from !== '') query = query.where('j.at', '>=', `${from}T00:00:00.000Z`);
    if (to !== '') query = query.where('j.at', '<', dayAfter(to));
    // Paging by id rather than by offset: entries written between two pages neither shift nor
    // repeat the older ones.
    if (before) query = query.where('j.id', '<', before);
    return (await query.execute()).map(presentEntry);
  },
});
