/*
 * Draws the inputs of one tab of the patient form. It keeps no content of its own: values are read
 * from `form` and each change goes to the parent through `set`, so switching tabs removes inputs
 * from the page without losing what was typed. Two small helpers bind text inputs and switches to
 * a key; selects and special cases are written out in their tab. Three tabs return early and the
 * family tab is what remains.
 */
import type { InputHTMLAttributes } from 'preact';
import { REGIONS, provincesOf } from '../../domain/territory';
import { BLOOD_GROUPS, MARITAL_STATUSES, PATIENT_LANGUAGES } from '../../domain/vocabularies';
import { todayUtc } from '../shell/kit/format';
import { FormField } from '../shell/kit/FormField';
import { FormGrid } from '../shell/kit/FormGrid';
import { NnisField } from './NnisField';
import type { FormContent, SetField } from './patientFormContent';
import type { PatientFields } from '../../contract/patients';
import { useUniqueId } from '../shell/kit/useUniqueId';

/**
 * A value added here also needs an entry in FORM_TABS and its own branch in the component; without
 * the branch it would show the family fields.
 */
export type FormTab = 'identite' | 'residence' | 'medical' | 'famille';

/**
 * Gives the order of the tabs on screen. The form starts on 'identite' by its value, not by its
 * position here.
 */
export const FORM_TABS: { value: FormTab; label: string }[] = [
  { value: 'identite', label: 'Identité' },
  { value: 'residence', label: 'Résidence' },
  { value: 'medical', label: 'Médical' },
  { value: 'famille', label: 'Famille et contact' },
];

interface PatientFormFieldsProps {
  tab: FormTab;
  form: FormContent;
  /**
   * Called twice in a row by the region field, so it must apply each change on top of the previous
   * one.
   */
  set: SetField;
  /**
   * False when an identity is corrected: the mother's identifier is then hidden, in line with the
   * update, which does not send it.
   */
  creating: boolean;
}

/**
 * Maps each string field to its own name and the others to never, which drops out of the union. So
 * 'last_name' is accepted by text(), while 'displaced', a boolean, is a compile error.
 */
type TextKey = { [K in keyof PatientFields]: PatientFields[K] extends string ? K : never }[keyof PatientFields];

export function PatientFormFields({ tab, form, set, creating }: PatientFormFieldsProps) {
  // The id of the "Sexe" caption, which names the group of two buttons for screen readers. The
  // hook stands before the early returns because hooks must run in the same order on every render,
  // whatever the tab.
  const sexLabel = useUniqueId();
  // The position of the spread matters: attributes may replace the type, as 'tel' and 'date' do,
  // but not the value or the handler that bind the input to its key.
  const text = (key: TextKey, attributes: InputHTMLAttributes<HTMLInputElement> & { 'data-autofocus'?: string } = {}) => (
    <input type="text" {...attributes} value={form[key]} onInput={event => set(key, event.currentTarget.value)} />
  );
  // Covers the two switches captioned "Oui". The sharing switch has its own text and is written
  // out in the family tab.
  const yes = (key: 'displaced' | 'pregnant') => (
    <span class="switch-inline">
      <input type="checkbox" role="switch" class="switch" checked={form[key]} onChange={event => set(key, event.currentTarget.checked)} />
      Oui
    </span>
  );

  if (tab === 'identite') {
    // The sex buttons show the choice through aria-pressed; neither is pressed if form.sex is
    // something else. The date hint sits in one span because its line lays its children out side
    // by side, and its spaces are inside quoted strings because JSX drops spaces at line breaks.
    return (
      <FormGrid>
        <FormField label="Nom">{text('last_name', { autoFocus: true, 'data-autofocus': '', autocapitalize: 'characters', autocomplete: 'off' })}</FormField>
        <FormField label="Prénom(s)">{text('first_name', { autocomplete: 'off' })}</FormField>
        <div class="field">
          <span class="field__label" id={sexLabel}>Sexe</span>
          <div class="segmented" role="group" aria-labelledby={sexLabel}>
            <button type="button" aria-pressed={form.sex === 'F'} onClick={() => set('sex', 'F')}>Femme</button>
            <button type="button" aria-pressed={form.sex === 'M'} onClick={() => set('sex', 'M')}>Homme</button>
          </div>
        </div>
        <div class="field">
          <label class="field__main">
            <span class="field__label">Date de naissance</span>
            <input type="date" max={todayUtc()} value={form.birth_date} onInput={event => set('birth_date', event.currentTarget.value)} />
          </label>
          <label class="check-line">
            <input type="checkbox" checked={form.birth_approx} onChange={event => set('birth_approx', event.currentTarget.checked)} />
            <span>
              {' approximative (« vers 1975 » : saisissez le 1'}
              <sup>er</sup>
              {' janvier)'}
            </span>
          </label>
        </div>
        <FormField label="Lieu de naissance">{text('birth_place')}</FormField>
        <FormField label="Téléphone">{text('phone', { type: 'tel', inputMode: 'tel', placeholder: '70 00 00 00' })}</FormField>
        <FormField label="CNIB / pièce d’identité">{text('cnib')}</FormField>
        <FormField label="Situation matrimoniale">
          <select value={form.marital} onChange={event => set('marital', event.currentTarget.value)}>
            <option value="">—</option>
            {MARITAL_STATUSES.map(status => <option key={status.key} value={status.key}>{status.label}</option>)}
          </select>
        </FormField>
        <FormField label="Profession">{text('profession')}</FormField>
        <FormField label="Langue de communication">
          <select value={form.language} onChange={event => set('language', event.currentTarget.value)}>
            {PATIENT_LANGUAGES.map(language => <option key={language.key} value={language.key}>{language.label}</option>)}
          </select>
        </FormField>
        <FormField label="N° d’assuré CNAMU">{text('cnamu_number')}</FormField>
        <FormField label="Droits CNAMU valides jusqu’au">{text('cnamu_valid_until', { type: 'date' })}</FormField>
      </FormGrid>
    );
  }

  if (tab === 'residence') {
    // Also called while no region is chosen, when region_code is ''. The province select is
    // disabled in that case.
    const provinces = provincesOf(form.region_code);
    return (
      <FormGrid>
        <FormField label="Région">
          <select
            value={form.region_code}
            onChange={event => {
              // Read from the event because form.region_code still holds the previous region
              // during this handler.
              const code = event.currentTarget.value;
              set('region_code', code);
              // Keeps region and province consistent: "Bazèga" chosen under "NAZ" is cleared when
              // the new region's list does not contain it, and would otherwise stay in the form
              // without a matching option. Picking the dash as region goes through the same test.
              if (!provincesOf(code).includes(form.province)) set('province', '');
            }}
          >
            <option value="">—</option>
            {REGIONS.map(region => <option key={region.code} value={region.code}>{region.name}</option>)}
          </select>
        </FormField>
        <FormField label="Province">
          <select value={form.province} disabled={form.region_code === ''} onChange={event => set('province', event.currentTarget.value)}>
            <option value="">—</option>
            {provinces.map(name => <option key={name} value={name}>{name}</option>)}
          </select>
        </FormField>
        <FormField label="Commune">{text('commune')}</FormField>
        <FormField label="Village / secteur">{text('village')}</FormField>
        <FormField label="Repère du domicile" span={2}>{text('landmark', { placeholder: 'Derrière l’école, maison au portail bleu…' })}</FormField>
        <FormField label="Coordonnées GPS">{text('gps', { placeholder: '12.37, -1.52' })}</FormField>
        <FormField label="Personne déplacée interne (PDI)">{yes('displaced')}</FormField>
      </FormGrid>
    );
  }

  if (tab === 'medical') {
    // An unknown blood group is stored as '', which the patient banner treats as absent and does
    // not show.
    return (
      <FormGrid>
        <FormField label="Groupe sanguin">
          <select value={form.blood_group} onChange={event => set('blood_group', event.currentTarget.value)}>
            <option value="">Inconnu</option>
            {BLOOD_GROUPS.map(group => <option key={group} value={group}>{group}</option>)}
          </select>
        </FormField>
        <FormField label="Grossesse en cours">{yes('pregnant')}</FormField>
        <FormField label="Allergies connues" span={2}>{text('allergies', { placeholder: 'Pénicilline, sulfamides…' })}</FormField>
        <FormField label="Maladies chroniques" span={2}>{text('chronic', { placeholder: 'Diabète, HTA, drépanocytose…' })}</FormField>
        <FormField label="Handicap" span={2}>{text('disability')}</FormField>
      </FormGrid>
    );
  }

  // Reached for 'famille', the only value left. The NNIS field gets no onEnter, so Enter does
  // nothing there, even with a valid identifier. An incorrect one is flagged beside the field but
  // does not disable the main button, which looks only at the surname and the reason.
  return (
    <FormGrid>
      <FormField label="Mère (nom)">{text('mother_text')}</FormField>
      {creating && (
        <FormField label="NNIS de la mère (si connu)">
          <NnisField value={form.mother_nnis} onChange={value => set('mother_nnis', value)} />
        </FormField>
      )}
      <FormField label="Père (nom)">{text('father_text')}</FormField>
      <FormField label="Tuteur">{text('guardian_text')}</FormField>
      <FormField label="Personne à prévenir" span={2}>{text('emergency_contact', { placeholder: 'Nom et téléphone' })}</FormField>
      <FormField
        label="Partage du dossier"
        span={2}
        hint="Avec l’accord du patient, son dossier s’ouvre dans une autre structure sur présentation de sa carte NNIS. Sinon, seul un code SMS ou l’urgence le permettent."
      >
        <span class="switch-inline">
          <input type="checkbox" role="switch" class="switch" checked={form.share_consent} onChange={event => set('share_consent', event.currentTarget.checked)} />
          Le patient accepte le partage entre structures
        </span>
      </FormField>
    </FormGrid>
  );
}
