// The structure's profile as it leaves the server.
import type { CompanyProfile } from '../../../contract/structures';
import { provinceOfDistrict, regionName } from '../../../domain/territory';
import type { CompanyRow } from '../../core/db/schema';
import { structureSettings } from '../../directory/structures';

const PROFILE_TEXTS = [
  'endos_uid', 'province_name', 'commune', 'director', 'address', 'gps', 'hours', 'population', 'services', 'cnamu_rate', 'cnamu_convention',
] as const;

const textOf = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The profile as the settings page and reception read it; texts are never null. */
export function companyProfile(company: CompanyRow): CompanyProfile {
  const settings = structureSettings(company);
  const texts = Object.fromEntries(PROFILE_TEXTS.map(key => [key, textOf(settings[key])])) as Record<(typeof PROFILE_TEXTS)[number], string>;
  return {
    id: company.id,
    name: company.name,
    code: company.code,
    type: company.type,
    sector: company.sector,
    status: company.status,
    region_code: company.region_code,
    region_name: company.region_code ? regionName(company.region_code) : '',
    district: company.district,
    phone: company.phone,
    ...texts,
    // Known from the region and the district's name unless one was stored.
    province_name: texts.province_name || provinceOfDistrict(company.region_code, company.district),
    // Free care for children under five and pregnancy is the national rule unless the facility turns it off.
    free_under5: settings.free_under5 !== false,
    free_pregnant: settings.free_pregnant !== false,
    require_2fa: settings.require_2fa === true,
  };
}
