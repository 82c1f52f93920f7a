// encounters.save: the author's draft, sent back whole. Refused once signed,
// to anyone but its author, and when it changed since the copy was read.
import { z } from 'zod';
import { act } from '../../../domain/billing';
import { ENCOUNTER_TYPE_KEYS } from '../../../domain/consultation/encounterTypes';
import { isVitalNumber, storedVital, VITAL_SIGNS, type Vitals } from '../../../domain/consultation/vitalSigns';
import { diagnosis } from '../../../domain/diagnoses';
import { CONSULTATION_ROLES } from '../../../domain/gates';
import { utcDay } from '../../core/db/dates';
import { flag, isSet } from '../../core/db/flags';
import { defineCall } from '../../core/defineCall';
import { refuse } from '../../core/refuse';
import { id, isoDate, optionalText } from '../../core/schemas';
import { ownDraftOrRefuse, STALE } from '../../encounters/access';
import { readerOf } from '../../encounters/confidential';
import { replaceContent, type ActEntry, type DiagnosisEntry } from '../../encounters/content';

const longText = optionalText.pipe(z.string().max(20_000));

/**
 * Missing or null values are settled here so the handler meets no gaps: vitals become {}, a null
 * follow-up becomes '', and an omitted list becomes an empty one. A label sent with a diagnosis is
 * not in the schema and is dropped.
 */
export const saveArgs = z.object({
  id,
  /** the version the copy was read at */
  version: z.number().int().nonnegative(),
  type: z.enum(ENCOUNTER_TYPE_KEYS as [string, ...string[]]),
  motif: optionalText.pipe(z.string().max(500)),
  anamnesis: longText,
  exam: longText,
  conduct: longText,
  vitals: z.record(z.string(), z.union([z.string(), z.number(), z.null()])).nullish().transform(value => value ?? {}),
  followup_date: z.union([z.literal(''), isoDate]).nullish().transform(value => value ?? ''),
  confidential: z.boolean().optional(),
  diagnoses: z.array(z.object({ code: z.string().trim(), certainty: z.enum(['confirme', 'presume']) })).max(30).default([]),
  acts: z.array(z.object({ code: z.string().trim(), qty: z.number().int().min(1).max(999) })).max(50).default([]),
});

/** The signs as stored: numbers written with a point (a French comma is taken as one), the empty ones left out; anything else is refused. */
export function checkedVitals(sent: Record<string, string | number | null>): Vitals {
  const vitals: Vitals = {};
  // Walks the known signs rather than the keys sent, so an unknown key is ignored without an
  // error.
  for (const sign of VITAL_SIGNS) {
    const raw = sent[sign.key];
    // Numbers and text meet in one form; a missing or null sign becomes '' and is skipped below.
    const typed = typeof raw === 'number' ? String(raw) : (raw ?? '').trim();
    const value = storedVital(typed);
    if (value === '') continue;
    // The message quotes what was typed, not the converted value, cut to 20 characters. '62,5'
    // passes as '62.5', while '62,5,1' is refused.
    if (!isVitalNumber(value)) refuse(`Constante « ${sign.label} » : « ${typed.slice(0, 20)} » n’est pas un nombre (écrivez par exemple 37,5).`);
    vitals[sign.key] = value;
  }
  return vitals;
}

/**
 * Takes the label from the catalog and keeps the order sent. The same code twice is refused even
 * when the certainties differ, because only the code is remembered.
 */
export function checkedDiagnoses(sent: readonly { code: string; certainty: string }[]): DiagnosisEntry[] {
  const seen = new Set<string>();
  return sent.map(({ code, certainty }) => {
    const entry = diagnosis(code) ?? refuse(`Diagnostic inconnu du catalogue CIM-10 : « ${code.slice(0, 20)} ».`);
    if (seen.has(code)) refuse(`Diagnostic en double : ${code}.`);
    seen.add(code);
    return { code, label: entry.label, certainty };
  });
}

/**
 * An unknown act is refused, but unlike diagnoses a repeated code is let through.
 */
export const checkedActs = (sent: readonly { code: string; qty: number }[]): ActEntry[] =>
  sent.map(({ code, qty }) => ({ code, label: (act(code) ?? refuse(`Acte inconnu : « ${code.slice(0, 20)} ».`)).label, qty }));

export const encountersSave = defineCall({
  name: 'encounters.save',
  gate: CONSULTATION_ROLES,
  args: saveArgs,
  handle: async (ctx, args, trx) => {
    const { encounter, patient } = await ownDraftOrRefuse(trx, args.id, ctx);
    // Catches a stale copy early, before its content is examined; the guarded update below catches
    // a save that slips in after this read.
    if (args.version !== encounter.version) refuse(STALE, 409);
    // Days written year first compare correctly as text. Today is accepted, and an empty date
    // means no follow-up.
    if (args.followup_date !== '' && args.followup_date < utcDay(ctx.now)) refuse('Rendez-vous de suivi : la date ne peut pas être passée.');
    // All three checks run before the first write, so a refusal here has nothing to undo.
    const vitals = checkedVitals(args.vitals);
    const diagnoses = checkedDiagnoses(args.diagnoses);
    const acts = checkedActs(args.acts);
    // Only those cleared for confidential data mark a consultation confidential; for others the mark stays as it is.
    const confidential = readerOf(ctx.user).cleared && args.confidential !== undefined ? args.confidential : isSet(encounter.confidential);
    const version = encounter.version + 1;
    // The version and status are repeated in the condition because the row may have changed since
    // it was read. If two saves both read version 1, the first writes 2 and the second then finds
    // no row at version 1.
    const saved = await trx
      .updateTable('encounters')
      .set({
        type: args.type,
        motif: args.motif,
        anamnesis: args.anamnesis,
        exam: args.exam,
        conduct: args.conduct,
        vitals: JSON.stringify(vitals),
        followup_date: args.followup_date || null,
        confidential: flag(confidential),
        version,
        updated_at: ctx.now.toISOString(),
      })
      .where('id', '=', encounter.id)
      .where('version', '=', encounter.version)
      .where('status', '=', 'brouillon')
      .executeTakeFirst();
    // The driver's count is a bigint, hence the conversion. Zero rows means that another save or a
    // signature came first.
    if (Number(saved.numUpdatedRows) !== 1) refuse(STALE, 409);
    // Runs only once the update has succeeded, so a stale save never reaches the diagnoses and
    // acts.
    await replaceContent(trx, encounter.id, diagnoses, acts);
    ctx.audit.nnis = patient.nnis;
    // The client must send this new version with its next save, or that save is refused as stale.
    return { id: encounter.id, version };
  },
  // Only the id and version are journaled, none of the clinical text.
  journal: (_args, { id: encounterId, version }, { nnis }) => ({ detail: { encounter_id: encounterId, version }, nnis }),
});
