// The kinds of consultation a clinician opens, in the order of the editor's choice.
export const ENCOUNTER_TYPES = [
  { key: 'consultation', label: 'Consultation curative' },
  { key: 'cpn', label: 'Consultation prénatale' },
  { key: 'vaccination', label: 'Vaccination' },
  { key: 'soins', label: 'Soins infirmiers' },
  { key: 'urgence', label: 'Urgence' },
  { key: 'visite_domicile', label: 'Visite à domicile' },
] as const;

export type EncounterType = (typeof ENCOUNTER_TYPES)[number]['key'];

export const ENCOUNTER_TYPE_KEYS: readonly EncounterType[] = ENCOUNTER_TYPES.map(type => type.key);

/** The type's label; a key the table lacks is shown as "Consultation". */
export const encounterTypeLabel = (key: string) => ENCOUNTER_TYPES.find(type => type.key === key)?.label ?? 'Consultation';

/** The label of a line in a list, where an unknown key is shown as itself. */
export const encounterTypeName = (key: string) => ENCOUNTER_TYPES.find(type => type.key === key)?.label ?? key;
