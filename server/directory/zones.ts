// The zone an account carries with its main role: the region of a regional
// directorate, and the region and district of a district team.
import { hasZoneDistrict, hasZoneRegion } from '../../domain/grants';
import { roleLabel } from '../../domain/roles';
import { isRegionCode } from '../../domain/territory';
import { refuse } from '../core/refuse';

export interface Zone {
  zone_region: string;
  zone_district: string;
}

/** Required where the role has one, cleared elsewhere. */
export function zoneOf({ role, zone_region, zone_district }: { role: string } & Zone): Zone {
  if (!hasZoneRegion(role)) return { zone_region: '', zone_district: '' };
  if (zone_region === '') refuse(`Choisissez la région du compte ${roleLabel(role)}.`);
  if (!isRegionCode(zone_region)) refuse(`Région inconnue : « ${zone_region} ».`);
  if (!hasZoneDistrict(role)) return { zone_region, zone_district: '' };
  if (zone_district === '') refuse('Indiquez le district sanitaire du compte.');
  return { zone_region, zone_district };
}
