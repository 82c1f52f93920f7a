// Accounts unused for ninety days are switched off, as the staff screen tells
// its users: no sign-in, no use of an open session, and not switched on again
// within that time. Their sessions end with them. The platform is never left
// without an active national administrator, who could switch anyone on again.
import type { Db } from '../core/db/database';
import { flag } from '../core/db/flags';
import { journal } from '../core/journal';
import { endAllSessions } from '../core/security/sessions';

export const IDLE_DAYS = 90;
const IDLE_MS = IDLE_DAYS * 24 * 3600_000;
/** How often a running server looks for idle accounts. */
export const IDLE_SWEEP_EVERY_MS = 6 * 3600_000;

const NATIONAL_ADMINISTRATORS = ['superadmin', 'admin_national'];

/** Switches off the accounts idle for ninety days; gives their ids. */
export async function switchOffIdleAccounts(db: Db, now: Date): Promise<number[]> {
  const cutoff = new Date(now.getTime() - IDLE_MS).toISOString();
  return db.transaction().execute(async trx => {
    const idle = await trx
      .selectFrom('users')
      .select(['id', 'role', 'company_id', 'last_login_at', 'created_at'])
      .where('active', '=', flag(true))
      .where(eb => eb.fn.coalesce('last_login_at', 'created_at'), '<', cutoff)
      .where(eb => eb.or([eb('active_from', 'is', null), eb('active_from', '<', cutoff)]))
      .where(eb => eb.not(eb.exists(eb.selectFrom('sessions').select('sessions.id').whereRef('sessions.user_id', '=', 'users.id').where('sessions.last_used_at', '>=', cutoff))))
      .execute();
    const idleAdministrators = idle.filter(user => NATIONAL_ADMINISTRATORS.includes(user.role));
    if (idleAdministrators.length > 0) {
      const { others } = await trx
        .selectFrom('users')
        .select(eb => eb.fn.countAll<number>().as('others'))
        .where('active', '=', flag(true))
        .where('role', 'in', NATIONAL_ADMINISTRATORS)
        .where('id', 'not in', idleAdministrators.map(user => user.id))
        .executeTakeFirstOrThrow();
      if (Number(others) === 0) {
        const lastUse = (user: (typeof idle)[number]) => user.last_login_at ?? user.created_at;
        const kept = idleAdministrators.reduce((latest, user) => (lastUse(user) > lastUse(latest) ? user : latest));
        idle.splice(idle.indexOf(kept), 1);
      }
    }
    const switchedOff: { user: (typeof idle)[number]; sessions: number }[] = [];
    for (const user of idle) {
      // Several server processes sweep alike: only the one that switches the account off records it.
      const changed = await trx.updateTable('users').set({ active: flag(false) }).where('id', '=', user.id).where('active', '=', flag(true)).executeTakeFirst();
      if (Number(changed.numUpdatedRows) === 0) continue;
      switchedOff.push({ user, sessions: await endAllSessions(trx, user.id, now) });
    }
    // The journal last, as every call writes it: its lock is then never held while waiting for an account's row.
    for (const { user, sessions } of switchedOff) {
      await journal(trx, { user: null, structureId: user.company_id, now }, 'team.setActive', {
        user_id: user.id,
        active: false,
        reason: `inutilisé depuis ${IDLE_DAYS} jours`,
        sessions_ended: sessions,
      });
    }
    return switchedOff.map(({ user }) => user.id);
  });
}

/** Looks for idle accounts now and then every few hours; gives the function that stops it. */
export function startIdleSweep(db: Db, now: () => Date = () => new Date()): () => void {
  const sweep = () => switchOffIdleAccounts(db, now()).catch(error => console.error('[vuzavo] comptes inactifs :', error));
  void sweep();
  const timer = setInterval(sweep, IDLE_SWEEP_EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}

