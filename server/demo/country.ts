// The demonstration country: the ministry's directorates and programmes, a
// regional directorate per region and a district team per province, and a
// dozen places of care of several kinds and sizes.
import type { RoleKey } from '../../domain/roles';

export const MINISTRY = 'Ministère de la Santé';

/**
 * A body's `name` doubles as its key inside this file: ATTACHED_ACCOUNTS points to the DPSP entry
 * by repeating its full text, dash and accents included. Rename a body there too, since both sides
 * are plain strings and the type checker can't notice a mismatch.
 */
export interface NationalBody {
  name: string;
  type: 'ministere' | 'programme' | 'institut';
  /**
   * Checked against the shared role list, so a misspelt role fails to compile. No two entries
   * below share a role or a username, and none of these roles appears in STAFF or
   * ATTACHED_ACCOUNTS, so dropping a body also drops its role from this file.
   */
  role: RoleKey;
  /** the account's sign-in name */
  username: string;
}

export const NATIONAL_BODIES: readonly NationalBody[] = [
  { name: 'Cabinet du ministre de la Santé', type: 'ministere', role: 'decideur', username: 'cabinet' },
  { name: 'DGSP — Direction générale de la santé publique', type: 'ministere', role: 'dgsp', username: 'dgsp' },
  { name: 'DGSP — DPSP, protection de la santé de la population', type: 'ministere', role: 'dpsp', username: 'dpsp' },
  { name: 'DGSP — DSF, santé de la famille', type: 'ministere', role: 'dsf', username: 'dsf' },
  { name: 'DGSP — DPV, prévention par la vaccination', type: 'ministere', role: 'dpv', username: 'dpv' },
  { name: 'DGESS — Études et statistiques sectorielles', type: 'ministere', role: 'dgess', username: 'dgess' },
  { name: 'DGOS — Offre de soins', type: 'ministere', role: 'dgos', username: 'dgos' },
  { name: 'DGAP — Accès aux produits de santé', type: 'ministere', role: 'dgap', username: 'dgap' },
  { name: 'ITSS — Inspection technique des services de santé', type: 'ministere', role: 'inspection', username: 'itss' },
  { name: 'PNLP — Programme national de lutte contre le paludisme', type: 'programme', role: 'pnlp', username: 'pnlp' },
  { name: 'INSP — CORUS', type: 'institut', role: 'corus', username: 'corus' },
  { name: 'INSP — ONSP et LNSP', type: 'institut', role: 'insp', username: 'insp' },
];

/**
 * STAFF is a Record over this union, so adding a kind here doesn't compile until its staff list
 * exists. The tests also expect all five kinds to be present among the places of care.
 */
export type FacilityType = 'csps' | 'cm' | 'cma' | 'chr' | 'clinique';

export interface Facility {
  /**
   * Like a body's name, this is what ATTACHED_ACCOUNTS matches on: 'CHR de Koudougou' and 'CM de
   * Saaba' must stay spelt the same in both lists.
   */
  name: string;
  /** short name in sign-in names: accueil.tanghin */
  slug: string;
  /**
   * Selects the staff list. A csps is the only kind without a doctor and the only one with an
   * asbc, while `major` appears just for cma and chr.
   */
  type: FacilityType;
  sector: 'public' | 'prive' | 'confessionnel';
  /**
   * Doesn't determine the district: GRK covers both Tuy, for Houndé, and Houet, for Dô. The two
   * fields have to be kept consistent by hand.
   */
  region_code: string;
  /** the health district: the province */
  district: string;
  phone: string;
  /** visits of a weekday, before the day's ups and downs */
  daily: number;
}

/**
 * The test suite expects exactly twelve places of care of five kinds. CHR de Koudougou is the only
 * chr, and chr is the only kind staffed with an `auditeur`, the account the journal test signs in
 * with, so removing it costs more than one facility. Slugs are unique, lower case and without
 * accents or hyphens ('ziniare', 'saintefamille') because they end up in sign-in names. The
 * `daily` figures add up to 100, of which the four Kadiogo places take 37.
 */
export const FACILITIES: readonly Facility[] = [
  { name: 'CMA de Pissy', slug: 'pissy', type: 'cma', sector: 'public', region_code: 'KAD', district: 'Kadiogo', phone: '25 43 12 10', daily: 14 },
  { name: 'CSPS de Tanghin', slug: 'tanghin', type: 'csps', sector: 'public', region_code: 'KAD', district: 'Kadiogo', phone: '25 35 60 21', daily: 9 },
  { name: 'CM de Saaba', slug: 'saaba', type: 'cm', sector: 'public', region_code: 'KAD', district: 'Kadiogo', phone: '25 36 01 44', daily: 8 },
  { name: 'Clinique Sainte-Famille', slug: 'saintefamille', type: 'clinique', sector: 'prive', region_code: 'KAD', district: 'Kadiogo', phone: '25 37 88 90', daily: 6 },
  { name: 'CHR de Koudougou', slug: 'koudougou', type: 'chr', sector: 'public', region_code: 'NDO', district: 'Boulkiemdé', phone: '25 44 01 20', daily: 14 },
  { name: 'CSPS de Sabou', slug: 'sabou', type: 'csps', sector: 'public', region_code: 'NDO', district: 'Boulkiemdé', phone: '25 44 60 12', daily: 6 },
  { name: 'CMA de Ziniaré', slug: 'ziniare', type: 'cma', sector: 'public', region_code: 'OBR', district: 'Bassitenga', phone: '25 30 97 15', daily: 9 },
  { name: 'CSPS de Loumbila', slug: 'loumbila', type: 'csps', sector: 'confessionnel', region_code: 'OBR', district: 'Bassitenga', phone: '25 30 51 77', daily: 5 },
  { name: 'CM de Kaya', slug: 'kaya', type: 'cm', sector: 'public', region_code: 'KLS', district: 'Sandbondtenga', phone: '24 45 30 18', daily: 8 },
  { name: 'CSPS de Houndé', slug: 'hounde', type: 'csps', sector: 'public', region_code: 'GRK', district: 'Tuy', phone: '20 99 01 32', daily: 6 },
  { name: 'CMA de Dô', slug: 'do', type: 'cma', sector: 'public', region_code: 'GRK', district: 'Houet', phone: '20 97 14 40', daily: 10 },
  { name: 'CSPS de Gorom-Gorom', slug: 'gorom', type: 'csps', sector: 'public', region_code: 'LPT', district: 'Oudalan', phone: '24 46 91 05', daily: 5 },
];

/** The staff of each kind of place, beyond its administrator; `medecin` twice means two doctors. */
export const STAFF: Readonly<Record<FacilityType, readonly RoleKey[]>> = {
  csps: ['infirmier', 'sagefemme', 'pev', 'accueil', 'caisse', 'pharmacie', 'labo', 'asbc'],
  cm: ['medecin', 'infirmier', 'sagefemme', 'pev', 'accueil', 'caisse', 'pharmacie', 'labo'],
  cma: ['medecin', 'medecin', 'infirmier', 'sagefemme', 'pev', 'major', 'accueil', 'caisse', 'pharmacie', 'labo'],
  chr: ['medecin', 'medecin', 'infirmier', 'sagefemme', 'pev', 'major', 'accueil', 'caisse', 'pharmacie', 'labo', 'auditeur'],
  clinique: ['medecin', 'infirmier', 'sagefemme', 'accueil', 'caisse', 'pharmacie', 'labo'],
};

/** Accounts the national administration attaches to a structure of its choice: [role, sign-in name, structure]. */
export const ATTACHED_ACCOUNTS: readonly (readonly [RoleKey, string, string])[] = [
  ['surveillance', 'surveillance', 'DGSP — DPSP, protection de la santé de la population'],
  ['cnamu', 'cnamu.koudougou', 'CHR de Koudougou'],
  ['etat_civil', 'etatcivil.saaba', 'CM de Saaba'],
];
