/*
 * Loads the facility profile into an editable copy and sends that copy back on save. The inputs
 * read from the copy and write to it through set, so nothing leaves the screen until the save
 * button is clicked. One flag, whether the user is a settings administrator, decides both whether
 * the editable fields are enabled and whether the button exists. A change of region alters the
 * province list by derivation from the copy, with no state of its own.
 */
import { useEffect, useState } from 'preact/hooks';
import type { CompanyProfile } from '../../contract/structures';
import { SECTORS, STRUCTURE_TYPES } from '../../domain/structures';
import { provincesOf, REGIONS, regionWithFormerName } from '../../domain/territory';
import { remoteCall } from '../core/offline';
import { remoteData } from '../core/remoteData';
import { useSession } from '../core/session';
import { ActionButton } from '../shell/kit/ActionButton';
import { FormField } from '../shell/kit/FormField';
import { FormGrid } from '../shell/kit/FormGrid';
import { LoadingBox } from '../shell/kit/LoadingBox';
import { runWithToast } from '../shell/kit/runWithToast';
import { SwitchRow } from '../shell/kit/SwitchRow';
import { profileToSave, type ProfileText } from './facilityProfile';
import { isSettingsAdmin } from './settingsAdmin';
import './settings.css';

/**
 * The keyboard hints box accepts. "tel" also changes the input's type; the other two keep a plain
 * text input, so the value stays a string as typed.
 */
type InputMode = 'tel' | 'numeric' | 'decimal';

/** The settings tab "Structure": the facility profile, edited by the administrator, read by everyone else. */
export function StructureTab() {
  const { user } = useSession();
  const admin = isSettingsAdmin(user);
  // Read once: the copy being edited is not replaced by other writes.
  const profile = remoteData('company.get', undefined, { refreshOnChange: false });
  // Null means that no profile has arrived yet, which is different from a profile with empty
  // fields.
  const [copy, setCopy] = useState<CompanyProfile | null>(null);
  // Copies the loaded object, so edits do not write into the data held by the loader. The effect
  // runs again whenever profile.data becomes another object and would then replace unsaved edits,
  // which is why refreshing on change is switched off above.
  useEffect(() => {
    if (profile.data) setCopy({ ...profile.data });
  }, [profile.data]);
  // Placed after the hooks so that they run in the same order on each render. Below this line copy
  // is known to be non-null.
  if (!copy) return <LoadingBox />;

  // Updates from the current state rather than from the rendered copy, so two edits made before
  // the next render are both kept. The type parameter ties the value to its key: a boolean cannot
  // be set on a text field.
  const set = <K extends keyof CompanyProfile>(key: K, value: CompanyProfile[K]) => setCopy(current => (current ? { ...current, [key]: value } : current));
  // A function called during render, not a component. A component declared here would be a new
  // type on each render, and its input would be recreated and lose focus at each keystroke.
  // ProfileText limits the key to the fields edited as text, numbers such as the population
  // included.
  const box = (key: ProfileText, inputMode?: InputMode, placeholder?: string) => (
    <input
      type={inputMode === 'tel' ? 'tel' : 'text'}
      inputMode={inputMode}
      placeholder={placeholder}
      value={copy[key]}
      disabled={!admin}
      onInput={event => set(key, event.currentTarget.value)}
    />
  );
  // Sends the copy as of this render, after profileToSave has prepared it; the tests expect status
  // and require_2fa to be gone by then. The copy is not reset here, so the edits remain on screen
  // when the server refuses.
  const save = () => runWithToast(() => remoteCall('company.save', profileToSave(copy)), 'Structure enregistrée.');

  // Preventing the submit event keeps the browser from sending the form and reloading the page;
  // saving goes through the button's click. The province select is rebuilt from region_code while
  // province_name stays as read: with an empty region provincesOf gives no names and the dash
  // takes their place. The two free-care switches compare with false, so a profile in which the
  // value is undefined shows them on.
  return (
    <section class="card settings-card" aria-labelledby="structure-title">
      <h2 class="card__title" id="structure-title">
        Formation sanitaire
      </h2>
      <form class="settings-form" onSubmit={event => event.preventDefault()}>
        <FormGrid>
          <FormField label="Nom" span={2}>
            {box('name')}
          </FormField>
          <FormField label="Code (unité d’organisation ENDOS)" hint="Remplacez le code provisoire par celui d’ENDOS / DHIS2.">
            {box('code')}
          </FormField>
          <FormField label="Identifiant DHIS2 (UID)">{box('endos_uid')}</FormField>
          <FormField label="Type">
            <select value={copy.type} disabled={!admin} onChange={event => set('type', event.currentTarget.value)}>
              {STRUCTURE_TYPES.map(type => (
                <option key={type.key} value={type.key}>
                  {type.label}
                </option>
              ))}
            </select>
          </FormField>
          <FormField label="Secteur">
            <select value={copy.sector} disabled={!admin} onChange={event => set('sector', event.currentTarget.value)}>
              {SECTORS.map(sector => (
                <option key={sector.key} value={sector.key}>
                  {sector.label}
                </option>
              ))}
            </select>
          </FormField>
          <FormField label="Région">
            <select value={copy.region_code} disabled={!admin} onChange={event => set('region_code', event.currentTarget.value)}>
              <option value="">—</option>
              {REGIONS.map(region => (
                <option key={region.code} value={region.code}>
                  {regionWithFormerName(region)}
                </option>
              ))}
            </select>
          </FormField>
          <FormField label="Province">
            {/* Shown only: the province follows from the structure's place in the health pyramid. */}
            <select value={copy.province_name} disabled>
              {provincesOf(copy.region_code).length === 0 && <option value="">—</option>}
              {provincesOf(copy.region_code).map(name => (
                <option key={name} value={name}>
                  {name}
                </option>
              ))}
            </select>
          </FormField>
          <FormField label="District sanitaire">{box('district')}</FormField>
          <FormField label="Commune">{box('commune')}</FormField>
          <FormField label="Responsable (ICP, médecin-chef)">{box('director')}</FormField>
          <FormField label="Téléphone">{box('phone', 'tel')}</FormField>
          <FormField label="Adresse" span={2}>
            {box('address')}
          </FormField>
          <FormField label="Coordonnées GPS">{box('gps')}</FormField>
          <FormField label="Horaires">{box('hours', undefined, '24 h/24, 7 j/7')}</FormField>
          <FormField label="Population de l’aire de responsabilité">{box('population', 'numeric')}</FormField>
          <FormField label="Services (un par ligne)" span={2} hint="Proposés à l’accueil pour orienter les patients.">
            <textarea rows={4} value={copy.services} disabled={!admin} onInput={event => set('services', event.currentTarget.value)} />
          </FormField>
        </FormGrid>
        <h3 class="settings-card__section">Prise en charge</h3>
        <FormGrid>
          <FormField label="Taux de prise en charge CNAMU (%)" hint="Part payée par la CNAMU sur les soins des assurés (70 % par défaut).">
            {box('cnamu_rate', 'decimal')}
          </FormField>
          <FormField label="N° de convention CNAMU">{box('cnamu_convention')}</FormField>
          <div class="field field--span2" role="group" aria-labelledby="free-care-title">
            <span class="field__label" id="free-care-title">
              Gratuité
            </span>
            <SwitchRow label="Enfants de moins de 5 ans" checked={copy.free_under5 !== false} disabled={!admin} onChange={on => set('free_under5', on)} />
            <SwitchRow label="Femmes enceintes" checked={copy.free_pregnant !== false} disabled={!admin} onChange={on => set('free_pregnant', on)} />
          </div>
        </FormGrid>
        {admin && (
          <div class="page-actions settings-card__actions">
            <ActionButton variant="primary" onClick={save}>
              Enregistrer
            </ActionButton>
          </div>
        )}
      </form>
    </section>
  );
}

export default StructureTab;
