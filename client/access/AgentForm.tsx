/*
 * Edits one staff account in a modal, new or existing, and sends the whole form to the server in a
 * single team.save call. The account becomes form state once, through agentOf or newAgent; the
 * inputs then write into that state, and agentArgs turns it into call arguments on confirmation.
 * The main role steers the rest: it picks the hint, decides whether the region and district fields
 * appear, and drops out of the extra-role checkboxes. On one's own account the role and zone
 * controls are disabled.
 */
import { useState } from 'preact/hooks';
import type { StaffAccount } from '../../contract/team';
import { hasZoneDistrict, hasZoneRegion } from '../../domain/grants';
import { remoteCall } from '../core/offline';
import { useSession } from '../core/session';
import { DialogButtons } from '../shell/kit/DialogButtons';
import { FieldGroup } from '../shell/kit/FieldGroup';
import { FormField } from '../shell/kit/FormField';
import { FormGrid } from '../shell/kit/FormGrid';
import { Modal } from '../shell/kit/Modal';
import { runWithToast } from '../shell/kit/runWithToast';
import { SwitchRow } from '../shell/kit/SwitchRow';
import { roleHint } from '../../domain/roleHints';
import { roleCode, roleLabel } from '../../domain/roles';
import { agentArgs, agentOf, newAgent, offeredRoles, toggleRole, type AgentFormState } from './team';
import { REGIONS } from '../../domain/territory';

/**
 * Leaving account out is what switches the form to creation; there is no separate mode flag.
 */
interface AgentFormProps {
  /** the account to edit; a new one otherwise */
  account?: StaffAccount;
  /**
   * Handed on to Modal. The form never calls it itself, not even after a successful save, which
   * only reports its outcome to DialogButtons.
   */
  onClose: () => void;
}

/**
 * The fields that share the set handler. Each must name a string in the form state, because the
 * raw input value is stored under it; extra_roles and hiv_cleared hold other types and have
 * handlers of their own.
 */
type TextField = 'role' | 'full_name' | 'qualification' | 'order_number' | 'phone' | 'email' | 'username' | 'password' | 'zone_region' | 'zone_district';

/** Creating a staff account, or changing one's access. */
export function AgentForm({ account, onClose }: AgentFormProps) {
  const { user } = useSession();
  // The initialiser runs on the first render only. Passing another account to a mounted form would
  // leave the earlier values in place, so a different account needs a fresh mount or a different
  // key.
  const [form, setForm] = useState<AgentFormState>(() => (account ? agentOf(account) : newAgent()));
  const creating = !account;
  // One's own roles are changed by another administrator only.
  const own = account?.id === user.id;
  // Depends on who is signed in, not on the account being edited. The same list feeds the main
  // role select and the extra-role checkboxes.
  const offered = offeredRoles(user);
  // An edited account may hold a main role the signed-in user cannot offer. It is put in front so
  // that the select still has an option matching its value: with offered [A, B] and a current role
  // C the choices are [C, A, B]. Once another role is picked, C is no longer listed.
  const mainChoices = offered.includes(form.role) ? offered : [form.role, ...offered];

  // Returns a handler bound to one field, for text inputs (onInput) and selects (onChange) alike.
  const set = (field: TextField) => (event: { currentTarget: HTMLInputElement | HTMLSelectElement }) => {
    // Read before the state update so that the updater does not touch the event: currentTarget is
    // only set while the event is being dispatched.
    const value = event.currentTarget.value;
    // Builds on the current state rather than on the rendered form, so updates made close together
    // do not overwrite each other's fields.
    setForm(current => ({ ...current, [field]: value }));
  };

  // Sends the form as it stands, including zone values whose fields the chosen role hides. Hiding
  // a field does not clear it, so switching the role away and back brings the typed value back.
  const save = async () => {
    const done = await runWithToast(
      () => remoteCall('team.save', { ...agentArgs(form) }),
      creating ? 'Accès créé : communiquez l’identifiant et le mot de passe provisoire à l’agent.' : 'Accès modifié.',
    );
    // An undefined result is the one sign of failure here. Any other answer, even null or false,
    // counts as saved.
    return done !== undefined;
  };

  // Submission of the inner form is prevented because Enter in a field could otherwise make the
  // browser submit it and reload the page; saving goes through the dialog button. That button is
  // blocked only while creating, when the username is blank after trimming or the password is
  // empty. When editing, an empty password is allowed and stands for "unchanged".
  return (
    <Modal
      wide
      title={creating ? 'Nouvel agent' : 'Modifier l’accès'}
      onClose={onClose}
      footer={
        <DialogButtons onConfirm={save} disabled={creating && (form.username.trim() === '' || form.password === '')}>
          Enregistrer
        </DialogButtons>
      }
    >
      <form class="agent-form" onSubmit={event => event.preventDefault()}>
        <FormGrid>
          <FormField label="Rôle principal" span={2} hint={own ? 'Vos propres rôles se changent par un autre administrateur.' : roleHint(form.role)}>
            <select value={form.role} disabled={own} onChange={set('role')}>
              {mainChoices.map(role => (
                <option key={role} value={role}>
                  {roleCode(role)} · {roleLabel(role)}
                </option>
              ))}
            </select>
          </FormField>
          <FormField label="Nom complet">
            <input type="text" autoComplete="off" value={form.full_name} onInput={set('full_name')} data-autofocus />
          </FormField>
          <FormField label="Qualification">
            <input type="text" value={form.qualification} onInput={set('qualification')} placeholder="IDE, sage-femme d’État, médecin généraliste…" />
          </FormField>
          <FormField label="N° d’ordre professionnel">
            <input type="text" value={form.order_number} onInput={set('order_number')} />
          </FormField>
          <FormField label="Téléphone">
            <input type="tel" inputMode="tel" autoComplete="off" value={form.phone} onInput={set('phone')} />
          </FormField>
          <FormField label="E-mail">
            <input type="email" inputMode="email" autoComplete="off" value={form.email} onInput={set('email')} />
          </FormField>
          {creating && (
            <FormField label="Identifiant">
              <input type="text" autoComplete="off" autoCapitalize="none" spellcheck={false} value={form.username} onInput={set('username')} />
            </FormField>
          )}
          <FormField
            label={creating ? 'Mot de passe provisoire' : 'Nouveau mot de passe'}
            hint={creating ? '10 caractères au moins.' : 'Vide : inchangé.'}
          >
            <input type="password" autoComplete="new-password" value={form.password} onInput={set('password')} />
          </FormField>
          {hasZoneRegion(form.role) && (
            <FormField label="Région">
              <select value={form.zone_region} disabled={own} onChange={set('zone_region')}>
                <option value="">—</option>
                {REGIONS.map(region => (
                  <option key={region.code} value={region.code}>
                    {region.name}
                  </option>
                ))}
              </select>
            </FormField>
          )}
          {hasZoneDistrict(form.role) && (
            <FormField label="District sanitaire">
              <input type="text" value={form.zone_district} disabled={own} onInput={set('zone_district')} />
            </FormField>
          )}
          <FieldGroup label="Rôles cumulés" span={2} hint="Par exemple un infirmier qui tient aussi la caisse ou le dépôt.">
            <span class="check-grid">
              {offered
                .filter(role => role !== form.role)
                .map(role => (
                  <label key={role} class="check-row">
                    <input
                      type="checkbox"
                      checked={form.extra_roles.includes(role)}
                      disabled={own}
                      onChange={event => {
                        // Taken out of the event first, for the same reason as in set: the updater
                        // must not depend on currentTarget.
                        const on = event.currentTarget.checked;
                        // Starts from the current list, so ticking two boxes in quick succession
                        // keeps both changes.
                        setForm(current => ({ ...current, extra_roles: toggleRole(current.extra_roles, role, on) }));
                      }}
                    />
                    <span>{roleLabel(role)}</span>
                  </label>
                ))}
            </span>
          </FieldGroup>
          <FieldGroup label="Données confidentielles" span={2}>
            <SwitchRow
              label="Habilité aux données confidentielles (VIH, santé mentale, PF des adolescents)"
              hint="Réservé aux soignants désignés."
              checked={form.hiv_cleared}
              onChange={on => setForm(current => ({ ...current, hiv_cleared: on }))}
            />
          </FieldGroup>
        </FormGrid>
      </form>
    </Modal>
  );
}
