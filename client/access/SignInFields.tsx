/*
 * Draws the input boxes of the sign-in form for whichever case is current. The view passed in
 * names the optional fields to show, while identifier and password are present in every case. No
 * text is kept here: each box shows the parent's record and reports its changes by key. The only
 * behaviour of its own is moving the focus when the case changes or the verification code is asked
 * for.
 */
import type { JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { FormField } from '../shell/kit/FormField';
import { FormGrid } from '../shell/kit/FormGrid';
import { NATIONAL_DEFAULT_NAME, type FieldKey, type SignInForm, type SignInView } from './signInCases';
import { CARE_STRUCTURE_TYPES, SECTORS } from '../../domain/structures';
import { REGIONS } from '../../domain/territory';

interface SignInFieldsProps {
  /**
   * Decides which optional boxes appear and, through `which`, the labels and password hints.
   */
  view: SignInView;
  /**
   * Changes the name box: a national administration may leave it empty and sees the default name
   * as placeholder, while a facility must fill it in.
   */
  national: boolean;
  form: SignInForm;
  /**
   * The parent must store the value and pass it back through `form`, as the boxes display only
   * what that record holds.
   */
  onChange(key: FieldKey, value: string): void;
}

/** The fields of the current case, in screen order. */
export function SignInFields({ view, national, form, onChange }: SignInFieldsProps) {
  // True in every case but signing in. It adds the length hint, asks the browser for a new
  // password instead of a saved one, and halves the box's width.
  const creating = view.which !== 'signin';
  const shows = (key: FieldKey) => view.fields.includes(key);
  const showsCode = shows('code');
  // The code box accepts 7 characters, enough for six digits and a space, as in '123 456'.
  const codeInput = useRef<HTMLInputElement>(null);
  const usernameInput = useRef<HTMLInputElement>(null);
  // The dependencies leave out the typed text, so typing does not move the focus. The code box is
  // tested first because the code step still belongs to the 'signin' case. The creation cases
  // without a code get no focus from here.
  useEffect(() => {
    if (showsCode) codeInput.current?.focus();
    // Signing in, the identifier is what one types first.
    else if (view.which === 'signin') usernameInput.current?.focus();
  }, [showsCode, view.which]);

  // Spread into inputs and selects alike, it ties a box to its key: the same key names the
  // element, picks the value and labels the change.
  const bind = (key: FieldKey) => ({
    name: key,
    value: form[key],
    onInput: (event: JSX.TargetedEvent<HTMLInputElement | HTMLSelectElement>) => onChange(key, event.currentTarget.value),
  });
  // For values that must arrive exactly as typed, the identifier and the installation code: phones
  // should not capitalise or correct them. `as const` keeps 'none' and 'off' as literal types.
  const plain = { autoCapitalize: 'none', autoCorrect: 'off', spellcheck: false } as const;

  return (
    <FormGrid>
      {shows('setup_code') && (
        <FormField label="Code d’installation" hint="Fourni avec le serveur VUZAVO SANTÉ." span={2}>
          <input {...bind('setup_code')} {...plain} required autoComplete="one-time-code" />
        </FormField>
      )}
      {shows('company') &&
        (national ? (
          <FormField label="Administration" span={2}>
            <input {...bind('company')} placeholder={NATIONAL_DEFAULT_NAME} autoComplete="organization" />
          </FormField>
        ) : (
          <FormField label="Formation sanitaire" hint="Ex. CSPS de Tanghin, CMA de Pissy, Clinique Sainte-Famille." span={2}>
            <input {...bind('company')} required autoComplete="organization" />
          </FormField>
        ))}
      {shows('type') && (
        <FormField label="Type">
          <select {...bind('type')}>
            {CARE_STRUCTURE_TYPES.map(type => <option key={type.key} value={type.key}>{type.label}</option>)}
          </select>
        </FormField>
      )}
      {shows('sector') && (
        <FormField label="Secteur">
          <select {...bind('sector')}>
            {SECTORS.map(sector => <option key={sector.key} value={sector.key}>{sector.label}</option>)}
          </select>
        </FormField>
      )}
      {shows('region_code') && (
        <FormField label="Région">
          <select {...bind('region_code')}>
            <option value="">—</option>
            {REGIONS.map(region => <option key={region.code} value={region.code}>{region.name}</option>)}
          </select>
        </FormField>
      )}
      {shows('district') && (
        <FormField label="District sanitaire">
          <input {...bind('district')} />
        </FormField>
      )}
      {shows('full_name') && (
        <FormField label="Votre nom">
          <input {...bind('full_name')} autoComplete="name" />
        </FormField>
      )}
      {shows('phone') && (
        <FormField label="Téléphone">
          <input {...bind('phone')} type="tel" inputMode="tel" placeholder="+226 …" autoComplete="tel" />
        </FormField>
      )}
      <FormField label={view.which === 'registration' ? 'Identifiant (votre adresse e-mail par exemple)' : 'Identifiant'} span={2}>
        <input {...bind('username')} {...plain} ref={usernameInput} required autoComplete="username" />
      </FormField>
      <FormField label="Mot de passe" hint={creating ? '10 caractères au moins.' : undefined} span={creating ? 1 : 2}>
        <input {...bind('password')} type="password" required autoComplete={creating ? 'new-password' : 'current-password'} />
      </FormField>
      {shows('confirm') && (
        <FormField label="Confirmez le mot de passe">
          <input {...bind('confirm')} type="password" required autoComplete="new-password" />
        </FormField>
      )}
      {showsCode && (
        <FormField
          label="Code de vérification"
          hint="Les 6 chiffres affichés par votre application d’authentification (Google Authenticator, Microsoft Authenticator…)."
          span={2}
        >
          <input
            {...bind('code')}
            ref={codeInput}
            inputMode="numeric"
            maxLength={7}
            placeholder="123 456"
            autoComplete="one-time-code"
            required
          />
        </FormField>
      )}
    </FormGrid>
  );
}
