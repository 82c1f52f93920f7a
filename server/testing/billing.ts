// Test fixtures of the cash desk: a facility with its cashier, and invoices
// billed through the same engine as care (coverage of the day, facility rate).
import { coverageOfCare } from '../billing/coverage';
import { addInvoiceLines, cnamuRateOf, openInvoiceOf } from '../billing/invoices';
import type { InvoiceRow } from '../core/db/schema';
import { structureById, structureSettings } from '../directory/structures';
import { facilityWith, testServer, type Facility, type StructureFixture, type TestServer } from './server';
import { admitPatient, type PatientFixture } from './visits';

export interface CashDesk {
  server: TestServer;
  cashier: Facility;
  /** an invoice for a new patient, with lines at these prices */
  bill(prices: readonly number[], patient?: PatientFixture): Promise<InvoiceRow>;
}

export async function cashDesk({ structure }: { structure?: StructureFixture } = {}): Promise<CashDesk> {
  const server = await testServer();
  // Fixes the day before anything is created, so that coverage, which is worked out for a given
  // moment, does not depend on when the tests run.
  server.clock.set('2026-12-22T08:00:00Z');
  const cashier = await facilityWith({ role: 'caisse', full_name: 'Issa Kaboré', server, structure });
  return {
    server,
    cashier,
    async bill(prices, given = {}) {
      const patient = await admitPatient(server.db, cashier.companyId, given);
      const at = server.clock.now();
      // Invoice and lines are written in one transaction, so a failure while adding lines leaves
      // no empty invoice behind.
      return server.db.transaction().execute(async trx => {
        // The facility was created above in the same database, hence the `!`.
        const company = (await structureById(trx, cashier.companyId))!;
        const settings = structureSettings(company);
        const coverage = await coverageOfCare(trx, null, patient, settings, at);
        const invoice = await openInvoiceOf(trx, {
          companyId: company.id, patientId: patient.id, visitId: null, category: coverage.category, cnamuRate: cnamuRateOf(settings), userId: cashier.user.id, at,
        });
        // Prices [500, 1500] become A0 'Acte 1' at 500 and A1 'Acte 2' at 1500: codes count from
        // 0, labels from 1, and the quantity is 1.
        const lines = prices.map((unit_price, n) => ({ kind: 'acte', code: `A${n}`, label: `Acte ${n + 1}`, qty: 1, unit_price, source: 'test', source_id: null }));
        await addInvoiceLines(trx, invoice, lines, at);
        // Read again because `invoice` was obtained before the lines were added; callers get the
        // row as it stands afterwards.
        return trx.selectFrom('invoices').selectAll().where('id', '=', invoice.id).executeTakeFirstOrThrow();
      });
    },
  };
}
