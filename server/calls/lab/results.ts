// lab.results: the typed results of a request that can be analysed. Each test
// whose value changes gets a new version (1 first, then one more each time),
// the earlier one kept and no longer current. Before validation the request
// moves to `en_analyse`; after it, a save is a correction: it needs a reason,
// stands validated like the rest, and the prescriber is told. A critical value
// tells the prescriber at once, in the same transaction.
import { z } from 'zod';
import { examCodes, isConfidentialTest, labTest, labTestName, resultFlagOf, resultValueRefusal } from '../../../domain/laboratory';
import { LAB_STAFF_ROLES } from '../../../domain/gates';
import type { Trx } from '../../core/db/database';
import { flag } from '../../core/db/flags';
import type { LabOrderRow } from '../../core/db/schema';
import { defineCall } from '../../core/defineCall';
import { refuse } from '../../core/refuse';
import { id, optionalText } from '../../core/schemas';
import { notify } from '../../inbox/notify';
import { isAnalysable, isFinalStatus, lockedOrderOrRefuse, moveOrder, prescriberOf } from '../../laboratory/orders';
import { seesWholeRequest } from './present';

export const NOT_ANALYSABLE = 'Les résultats se saisissent après réception d’un échantillon conforme.';
export const REASON_REQUIRED = 'Demande validée : indiquez le motif de la correction.';

const valueText = (code: string, value: string) => `${value}${labTest(code)?.unit ? ` ${labTest(code)?.unit}` : ''}`;

/** The request's count of current critical results, kept on the request for the worklist. */
async function recountCritical(trx: Trx, order: LabOrderRow): Promise<void> {
  const { n } = await trx
    .selectFrom('lab_results')
    .select(eb => eb.fn.countAll<number | string>().as('n'))
    .where('order_id', '=', order.id)
    .where('current', '=', flag(true))
    .where('flag', '=', 'critique')
    .executeTakeFirstOrThrow();
  await trx.updateTable('lab_orders').set({ critical: Number(n) }).where('id', '=', order.id).execute();
}

export const labResults = defineCall({
  name: 'lab.results',
  gate: LAB_STAFF_ROLES,
  args: z.object({
    order_id: id,
    results: z.array(z.object({ exam_code: z.string().trim().max(20), value: z.string().max(4000) })).min(1).max(60),
    reason: optionalText.pipe(z.string().max(500)),
  }),
  handle: async (ctx, args, trx) => {
    const order = await lockedOrderOrRefuse(trx, args.order_id, ctx);
    if (!(await isAnalysable(trx, order.id))) refuse(NOT_ANALYSABLE, 409);
    const final = isFinalStatus(order.status);
    if (final && args.reason === '') refuse(REASON_REQUIRED);
    const requested = examCodes(order.exams);
    const whole = seesWholeRequest(ctx.user, order);
    const seen = new Set<string>();
    for (const { exam_code: code, value } of args.results) {
      if (!requested.includes(code)) refuse(`L’examen ${code.slice(0, 20)} n’est pas demandé sur cette demande.`);
      if (seen.has(code)) refuse(`Résultat donné deux fois : ${labTestName(code)}.`);
      if (!whole && isConfidentialTest(code)) refuse('Examen confidentiel : seuls les agents habilités en saisissent le résultat.', 403);
      seen.add(code);
      const refusal = resultValueRefusal(code, value);
      if (refusal) refuse(refusal);
    }

    const at = ctx.now.toISOString();
    const current = await trx.selectFrom('lab_results').selectAll().where('order_id', '=', order.id).where('current', '=', flag(true)).execute();
    const critical: string[] = [];
    let saved = 0;
    for (const { exam_code: code, value: typed } of args.results) {
      const value = typed.trim();
      const before = current.find(row => row.exam_code === code);
      if (before?.value === value) continue;
      if (before) await trx.updateTable('lab_results').set({ current: flag(false) }).where('id', '=', before.id).execute();
      const resultFlag = resultFlagOf(code, value);
      await trx
        .insertInto('lab_results')
        .values({
          order_id: order.id,
          exam_code: code,
          value,
          version: (before?.version ?? 0) + 1,
          current: flag(true),
          flag: resultFlag,
          correction_reason: before ? args.reason : '',
          entered_by: ctx.user.id,
          entered_at: at,
          // A correction of a validated report is made by the laboratory and stands validated.
          validated_at: final ? at : null,
          validated_by: final ? ctx.user.id : null,
        })
        .execute();
      saved++;
      if (resultFlag === 'critique') critical.push(`${labTestName(code)} : ${valueText(code, value)}`);
    }
    if (saved === 0) return { saved, critical: 0 };
    await recountCritical(trx, order);
    if (!final) await moveOrder(trx, order, 'en_analyse', ctx.now);

    const link = `/laboratoire/${order.id}`;
    if (critical.length > 0) {
      await notify(trx, {
        company_id: order.company_id,
        user_ids: prescriberOf(order),
        kind: 'valeur_critique',
        title: `Valeur critique — demande ${order.number}`,
        body: `${critical.join(' ; ')}. Résultat à prendre en charge sans attendre la validation.`,
        link,
        at: ctx.now,
      });
    }
    if (final) {
      await notify(trx, {
        company_id: order.company_id,
        user_ids: prescriberOf(order),
        except: [ctx.user.id],
        kind: 'resultat_corrige',
        title: `Résultat corrigé — demande ${order.number}`,
        body: `${args.results.map(r => labTestName(r.exam_code)).join(', ')} : ${args.reason}`,
        link,
        at: ctx.now,
      });
    }
    const patient = await trx.selectFrom('patients').select('nnis').where('id', '=', order.patient_id).executeTakeFirstOrThrow();
    ctx.audit.nnis = patient.nnis;
    ctx.audit.facts = { correction: final, exams: args.results.map(r => r.exam_code).join(',') };
    return { saved, critical: critical.length };
  },
  // The values themselves stay in the record; the journal says which tests changed.
  journal: (args, { saved, critical }, { nnis, facts }) => (saved === 0 ? null : { detail: { order_id: args.order_id, saved, critical, ...facts }, nnis }),
});
