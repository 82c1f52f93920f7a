// The starting data of a new structure, in one place for every way a structure
// is created (first setup, registration, the national console).
import type { Trx } from '../core/db/database';

export async function seedStructure(_trx: Trx, _companyId: number): Promise<void> {
  // The national references (essential medicines, indicative tariffs, SMS
  // settings) are copied in here as their tables arrive.
}
