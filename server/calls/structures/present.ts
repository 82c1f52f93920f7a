// Structures as they leave the server.
import type { StructureItem } from '../../../contract/structures';
import { regionName } from '../../../domain/territory';
import type { CompanyRow } from '../../core/db/schema';

/**
 * The columns the item is built from; a query may select just these instead of the whole row.
 */
export type StructureChoice = Pick<CompanyRow, 'id' | 'name' | 'type' | 'status' | 'code' | 'region_code' | 'district'>;

/**
 * A structure with no region code gets an empty region name without a lookup; `current` is true
 * only where the id equals `workingId`.
 */
export const presentStructureItem = (company: StructureChoice, workingId: number): StructureItem => ({
  id: company.id,
  name: company.name,
  type: company.type,
  status: company.status,
  code: company.code,
  region_code: company.region_code,
  region_name: company.region_code ? regionName(company.region_code) : '',
  district: company.district,
  current: company.id === workingId,
});
