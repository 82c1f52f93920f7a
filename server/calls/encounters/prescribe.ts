// encounters.prescribe: a prescription with its code, at once visible to the
// facility's pharmacy. Its warnings are told to the prescriber; they never undo it.
import { z } from 'zod';
import { PRESCRIBER_ROLES } from '../../../domain/gates';
import { yearlyNumber } from '../../core/db/yearlyNumbers';
import { isSet } from '../../core/db/flags';
import { defineCall } from '../../core/defineCall';
import { refuse } from '../../core/refuse';
import { id, optionalText } from '../../core/schemas';
import { encounterHereOrRefuse } from '../../encounters/access';
import { prescriptionWarnings, type PrescribedDrug } from '../../encounters/warnings';
import { productsOf } from '../../pharmacy/products';

/**
 * The 200-character limit is piped after optionalText, so it measures the text that schema hands
 * on, not the raw input.
 */
const shortText = optionalText.pipe(z.string().max(200));

/**
 * dci is required even on a line that names a product, although the handler then replaces it with
 * the product's own. qty has to be a whole number from 1 to 100,000.
 */
const lineArgs = z.object({
  product_id: id.nullish(),
  dci: z.string().trim().min(1).max(200),
  dosage: shortText,
  form: shortText,
  posology: shortText,
  duration: shortText,
  qty: z.number().int().min(1).max(100_000),
});

/** How far back earlier prescriptions are looked at for a treatment still running. */
const RUNNING_LOOKBACK_MS = 180 * 86_400_000;

export const encountersPrescribe = defineCall({
  name: 'encounters.prescribe',
  gate: PRESCRIBER_ROLES,
  args: z.object({ encounter_id: id, lines: z.array(lineArgs).min(1).max(30) }),
  // Everything that can be refused here, the encounter and then each product, is checked before
  // the prescription number is drawn and the rows are written.
  handle: async (ctx, { encounter_id: encounterId, lines }, trx) => {
    const { encounter, patient } = await encounterHereOrRefuse(trx, encounterId, ctx);
    // Lines without a product add nothing and repeats collapse: products 7, none and 7 give [7],
    // so each product is asked for once.
    const productIds = [...new Set(lines.flatMap(line => (line.product_id ? [line.product_id] : [])))];
    const products = await productsOf(trx, ctx.structureId, { ids: productIds, now: ctx.now });
    // A product line takes the product's own names: what the pharmacy serves is what was prescribed.
    const drugs = lines.map(line => {
      // A free-text line keeps what the prescriber typed. The empty class and null stock give it
      // the same shape as a product line, which the warnings below rely on.
      if (!line.product_id) return { ...line, product_id: null, cls: '', stock: null };
      // Products are looked up for the caller's structure, so an id that lookup does not return
      // stops the whole prescription, not just its line.
      const product = products.find(p => p.id === line.product_id) ?? refuse('Produit inconnu de la pharmacie de la structure.', 404);
      // The spread comes first so that the product's names override the typed ones; posology,
      // duration and qty stay the prescriber's.
      return { ...line, product_id: product.id, dci: product.dci, dosage: product.dosage, form: product.form, cls: product.cls, stock: product.stock };
    });

    const at = ctx.now.toISOString();
    const code = await yearlyNumber(trx, 'prescriptions.code', ctx.structureId, ctx.now, 'ORD');
    // Read before the insert below: afterwards the new lines would match this same query and be
    // compared with themselves. The filter is on the patient alone, so prescriptions from other
    // structures count too. ISO timestamps in UTC sort as text in time order, which makes the
    // string comparison valid.
    const running = await trx
      .selectFrom('prescription_lines as l')
      .innerJoin('prescriptions as p', 'p.id', 'l.prescription_id')
      .select(['l.dci', 'p.code', 'p.created_at', 'l.duration'])
      .where('p.patient_id', '=', patient.id)
      .where('p.created_at', '>', new Date(ctx.now.getTime() - RUNNING_LOOKBACK_MS).toISOString())
      .execute();
    // The returned id is needed by the lines, so the header row must go in first.
    const { id: prescriptionId } = await trx
      .insertInto('prescriptions')
      .values({ company_id: ctx.structureId, patient_id: patient.id, encounter_id: encounter.id, author_id: ctx.user.id, code, status: 'en_attente', created_at: at, status_at: at })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Position is the index in the request, starting at 0, and keeps the prescriber's order. The
    // schema demands at least one line, so the insert never receives an empty list.
    await trx
      .insertInto('prescription_lines')
      .values(drugs.map((drug, position) => ({
        prescription_id: prescriptionId,
        position,
        product_id: drug.product_id,
        dci: drug.dci,
        dosage: drug.dosage,
        form: drug.form,
        posology: drug.posology,
        duration: drug.duration,
        qty: drug.qty,
      })))
      .execute();
    ctx.audit.nnis = patient.nnis;
    const warnings = prescriptionWarnings(
      { allergies: patient.allergies, pregnant: isSet(patient.pregnant) },
      drugs satisfies readonly PrescribedDrug[],
      running,
      ctx.now,
    );
    return { id: prescriptionId, code, warnings };
  },
  // The journal keeps the number of lines, not the drugs; the patient's number reaches it through
  // ctx.audit, set in the handler.
  journal: ({ encounter_id: encounterId, lines }, { id: prescriptionId, code }, { nnis }) => ({
    detail: { encounter_id: encounterId, prescription_id: prescriptionId, code, lines: lines.length },
    nnis,
  }),
});
