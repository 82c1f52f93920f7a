// The country's regions and their provinces, in the order every list shows them.
// Shared by client and server: the region code is what the two exchange.
import { foldText } from './fold';

export interface Province {
  name: string;
  capital: string;
}

export interface Region {
  code: string;
  name: string;
  chief_town: string;
  /** the larger region it came from; several regions share one */
  former_name: string;
  provinces: readonly Province[];
}

const p = (name: string, capital: string): Province => ({ name, capital });

export const REGIONS: readonly Region[] = [
  { code: 'BKI', name: 'Bankui', chief_town: 'Dédougou', former_name: 'Boucle du Mouhoun', provinces: [p('Mouhoun', 'Dédougou'), p('Balé', 'Boromo'), p('Bamwa', 'Solenzo')] },
  { code: 'SRO', name: 'Sourou', chief_town: 'Tougan', former_name: 'Boucle du Mouhoun', provinces: [p('Koosin', 'Nouna'), p('Nayala', 'Toma'), p('Sourou', 'Tougan')] },
  { code: 'GRK', name: 'Guiriko', chief_town: 'Bobo-Dioulasso', former_name: 'Hauts-Bassins', provinces: [p('Houet', 'Bobo-Dioulasso'), p('Kénédougou', 'Orodara'), p('Tuy', 'Houndé')] },
  { code: 'TNY', name: 'Tannounyan', chief_town: 'Banfora', former_name: 'Cascades', provinces: [p('Comoé', 'Banfora'), p('Léraba', 'Sindou')] },
  { code: 'DJR', name: 'Djôrô', chief_town: 'Gaoua', former_name: 'Sud-Ouest', provinces: [p('Bougouriba', 'Diébougou'), p('Ioba', 'Dano'), p('Noumbiel', 'Batié'), p('Poni', 'Gaoua')] },
  { code: 'YGD', name: 'Yaadga', chief_town: 'Ouahigouya', former_name: 'Nord', provinces: [p('Loroum', 'Titao'), p('Passoré', 'Yako'), p('Yatenga', 'Ouahigouya'), p('Zondoma', 'Gourcy')] },
  { code: 'NDO', name: 'Nando', chief_town: 'Koudougou', former_name: 'Centre-Ouest', provinces: [p('Boulkiemdé', 'Koudougou'), p('Sanguié', 'Réo'), p('Sissili', 'Léo'), p('Ziro', 'Sapouy')] },
  { code: 'SOU', name: 'Soum', chief_town: 'Djibo', former_name: 'Sahel', provinces: [p('Djelgodji', 'Djibo'), p('Karo-Peli', 'Arbinda')] },
  { code: 'KLS', name: 'Kuilsé', chief_town: 'Kaya', former_name: 'Centre-Nord', provinces: [p('Bam', 'Kongoussi'), p('Namentenga', 'Boulsa'), p('Sandbondtenga', 'Kaya')] },
  { code: 'OBR', name: 'Oubri', chief_town: 'Ziniaré', former_name: 'Plateau-Central', provinces: [p('Bassitenga', 'Ziniaré'), p('Ganzourgou', 'Zorgho'), p('Kourwéogo', 'Boussé')] },
  { code: 'KAD', name: 'Kadiogo', chief_town: 'Ouagadougou', former_name: 'Centre', provinces: [p('Kadiogo', 'Ouagadougou')] },
  { code: 'NAZ', name: 'Nazinon', chief_town: 'Manga', former_name: 'Centre-Sud', provinces: [p('Bazèga', 'Kombissiri'), p('Nahouri', 'Pô'), p('Zoundwéogo', 'Manga')] },
  { code: 'NKB', name: 'Nakambé', chief_town: 'Tenkodogo', former_name: 'Centre-Est', provinces: [p('Boulgou', 'Tenkodogo'), p('Koulpélogo', 'Ouargaye'), p('Kouritenga', 'Koupéla')] },
  { code: 'LPT', name: 'Liptako', chief_town: 'Dori', former_name: 'Sahel', provinces: [p('Oudalan', 'Gorom-Gorom'), p('Séno', 'Dori'), p('Yagha', 'Sebba')] },
  { code: 'GLM', name: 'Goulmou', chief_town: 'Fada N’Gourma', former_name: 'Est', provinces: [p('Gourma', 'Fada N’Gourma'), p('Kompienga', 'Pama')] },
  { code: 'TPA', name: 'Tapoa', chief_town: 'Diapaga', former_name: 'Est', provinces: [p('Dyamongou', 'Kantchari'), p('Gobnangou', 'Diapaga')] },
  { code: 'SRB', name: 'Sirba', chief_town: 'Bogandé', former_name: 'Est', provinces: [p('Gnagna', 'Bogandé'), p('Komondjari', 'Gayéri')] },
];

export const regionByCode = (code: string): Region | undefined => REGIONS.find(r => r.code === code);

/** The region's name, or the code itself for a code the catalog lacks. */
export const regionName = (code: string) => regionByCode(code)?.name ?? code;

export const isRegionCode = (code: string) => regionByCode(code) !== undefined;

/** Province names of the region, in table order; none for an unknown or empty code. */
export const provincesOf = (code: string): string[] => regionByCode(code)?.provinces.map(pr => pr.name) ?? [];

/**
 * The province of a health district of the region: the region's only province,
 * else the one whose name or chief town the district bears ("Boromo" → Balé);
 * empty when neither tells.
 */
export function provinceOfDistrict(regionCode: string, district: string): string {
  const provinces = regionByCode(regionCode)?.provinces ?? [];
  if (provinces.length === 1) return provinces[0].name;
  const wanted = foldText(district).replace(/^district (sanitaire )?(de |d )?/, '');
  if (wanted === '') return '';
  return provinces.find(pr => foldText(pr.name) === wanted || foldText(pr.capital) === wanted)?.name ?? '';
}

/** The facility profile's wording: "Soum (Sahel)". */
export const regionWithFormerName = (region: Region) => `${region.name} (${region.former_name})`;
