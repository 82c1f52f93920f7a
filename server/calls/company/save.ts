// company.save: the facility profile, sent back whole by the settings page.
// The two-factor requirement (company.require2fa) and the structure's status
// (the national console) are not the profile's to change: a stale copy of the
// record must not undo them.
import { z } from 'zod';
import { isAdministrationType, SECTORS, STRUCTURE_TYPES } from '../../../domain/structures';
import { isRegionCode } from '../../../domain/territory';
import { FACILITY_SETTINGS_ROLES } from '../../../domain/gates';
import { defineCall } from '../../core/defineCall';
import { refuse } from '../../core/refuse';
import { optionalText, text } from '../../core/schemas';
import { refuseUnlessMainAdministrator } from '../../directory/settingsRights';
import { structureByCode, updateStructureSettings, workingStructure } from '../../directory/structures';
import { companyProfile } from './present';

const short = optionalText.pipe(z.string().max(200));
/**
 * Null and a missing field are both accepted, and the handler reads them as true, because it
 * compares with false.
 */
const flagOrAbsent = z.boolean().nullish();

// Boxes of whole numbers travel as text; an empty box is kept empty.
const digits = (max: number) =>
  z
    .union([z.string(), z.number()])
    .nullish()
    .transform(value => (value === null || value === undefined ? '' : String(value).replace(/[\s\u00a0\u202f]/g, '')))
    .refine(value => value === '' || (/^\d+$/.test(value) && Number(value) <= max), { params: { expected: 'nombre entier' } });

/**
 * A decimal comma is turned into a point before the check: '33,5' becomes '33.5' and passes, '120'
 * is over 100, and '12.' fails the pattern. An empty box stays '' and does not become 0.
 */
const rate = z
  .union([z.string(), z.number()])
  .nullish()
  .transform(value => (value === null || value === undefined ? '' : String(value).trim().replace(',', '.')))
  .refine(value => value === '' || (/^\d+(\.\d+)?$/.test(value) && Number(value) <= 100), { params: { expected: 'pourcentage de 0 à 100' } });

/**
 * status and require_2fa are left out on purpose: z.object drops keys it does not know, so the
 * copies the page sends back never reach the handler.
 */
const args = z.object({
  name: text.min(2).max(120),
  code: text.min(2).max(40),
  type: z.enum(STRUCTURE_TYPES.map(t => t.key) as [string, ...string[]]),
  sector: z.enum(SECTORS.map(s => s.key) as [string, ...string[]]),
  region_code: optionalText.refine(code => code === '' || isRegionCode(code), { params: { expected: 'code de région' } }),
  district: short,
  phone: optionalText.pipe(z.string().max(40)),
  endos_uid: short,
  commune: short,
  director: short,
  address: short,
  gps: short,
  hours: short,
  population: digits(100_000_000),
  services: optionalText.pipe(z.string().max(4000)),
  cnamu_rate: rate,
  cnamu_convention: short,
  free_under5: flagOrAbsent,
  free_pregnant: flagOrAbsent,
});

export const companySave = defineCall({
  name: 'company.save',
  gate: FACILITY_SETTINGS_ROLES,
  args,
  handle: async (ctx, profile, trx) => {
    refuseUnlessMainAdministrator(ctx.user);
    const current = await workingStructure(trx, ctx.structureId);
    // Upper case is applied before both the lookup and the write, so 'bf-pissy-01' and
    // 'BF-PISSY-01' count as the same code.
    const code = profile.code.toUpperCase();
    const holder = await structureByCode(trx, code);
    // Finding the code on the structure itself is the normal case of a save that leaves it
    // unchanged, so only another id is a conflict.
    if (holder && holder.id !== current.id) refuse(`Le code ${code} est déjà celui d’une autre structure.`, 409);
    // The type may change within its own side, but not cross between places of care and
    // administrations: the two tests must agree, both true or both false.
    if (isAdministrationType(profile.type) !== isAdministrationType(current.type)) {
      refuse(isAdministrationType(current.type) ? 'Une administration ne devient pas une formation sanitaire.' : 'Une formation sanitaire ne devient pas une administration.');
    }
    await trx
      .updateTable('companies')
      .set({ name: profile.name, code, type: profile.type, sector: profile.sector, region_code: profile.region_code, district: profile.district, phone: profile.phone })
      .where('id', '=', current.id)
      .execute();
    // 'Médecine\n\n  Maternité ' is stored as 'Médecine\nMaternité': one service a line, trimmed,
    // with no blank lines.
    const services = profile.services
      .split(/\r?\n/)
      .map(line => line.trim())
      .filter(line => line !== '')
      .join('\n');
    // Only the keys given here are changed; require_2fa is not among them and keeps its stored
    // value. The two free-care flags are written as real booleans, true unless false was sent.
    await updateStructureSettings(trx, current.id, {
      endos_uid: profile.endos_uid,
      commune: profile.commune,
      director: profile.director,
      address: profile.address,
      gps: profile.gps,
      hours: profile.hours,
      population: profile.population,
      services,
      cnamu_rate: profile.cnamu_rate,
      cnamu_convention: profile.cnamu_convention,
      free_under5: profile.free_under5 !== false,
      free_pregnant: profile.free_pregnant !== false,
    });
    ctx.audit.facts.code = code;
    // `current` was read before both writes, so the row is read again to answer with what is now
    // stored.
    return companyProfile(await workingStructure(trx, current.id));
  },
  journal: (_args, _answer, { facts }) => ({ detail: { code: facts.code } }),
});
