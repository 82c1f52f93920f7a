// Structure records exchanged between client and server, under the server's field names.
import type { SessionUser } from './types';

/** One structure of `structures.list`: those the account may work in. */
export interface StructureItem {
  id: number;
  name: string;
  type: string;
  status: string;
  code: string;
  region_code: string;
  region_name: string;
  district: string;
  /** the session's working structure */
  current: boolean;
}

/** `structures.switch` takes `company_id`; `id` is accepted as well. */
export interface SwitchArgs {
  company_id?: number;
  id?: number;
}

export interface StructuresCalls {
  'structures.list': { args: Record<string, never>; answer: StructureItem[] };
  /** answers the session's user, now working in the structure */
  'structures.switch': { args: SwitchArgs; answer: SessionUser };
}

/** Answer of `company.get`: the working structure's profile; texts are never null. */
export interface CompanyProfile {
  id: number;
  name: string;
  code: string;
  type: string;
  sector: string;
  status: string;
  region_code: string;
  region_name: string;
  district: string;
  phone: string;
  endos_uid: string;
  province_name: string;
  commune: string;
  director: string;
  address: string;
  gps: string;
  hours: string;
  population: string;
  /** one service per line; empty when the structure keeps the default services */
  services: string;
  cnamu_rate: string;
  cnamu_convention: string;
  free_under5: boolean;
  free_pregnant: boolean;
  require_2fa: boolean;
}

export interface CompanyCalls {
  'company.get': { args: Record<string, never>; answer: CompanyProfile };
  /** the whole edited profile; `require_2fa`, `status` and unknown fields are ignored */
  'company.save': { args: Partial<CompanyProfile>; answer: CompanyProfile };
  'company.require2fa': { args: { on: boolean }; answer: { require_2fa: boolean } };
}
