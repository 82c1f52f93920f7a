// What the sign-in screen shows and sends, as pure functions of the server's
// status record, the screen's mode and scope, and the form.
import type { SetupForm, StatusRecord } from '../../contract/types';

export type SignInMode = 'signin' | 'registration' | 'national';
export type SetupScope = 'national' | 'structure';
export type SignInCase = 'national' | 'registration' | 'first' | 'signin';

export type StatusFlags = Pick<StatusRecord, 'needsSetup' | 'nationalSetup' | 'setupCode' | 'signup'>;

/** The setup fields, plus what only the screen holds: the repeated password and the sign-in code. */
export interface SignInForm extends Omit<SetupForm, 'scope' | 'setup_code' | 'device'> {
  confirm: string;
  setup_code: string;
  code: string;
}

export const EMPTY_FORM: SignInForm = {
  company: '',
  type: 'csps',
  sector: 'public',
  region_code: '',
  district: '',
  username: '',
  full_name: '',
  phone: '',
  password: '',
  confirm: '',
  setup_code: '',
  code: '',
};

/** The name a national administration gets when none is typed. */
export const NATIONAL_DEFAULT_NAME = 'Vudivuzuv uv er Ideri zo zi r’Izazida Ridorida';

export const PASSWORD_MISMATCH = 'Les deux mots de passe ne correspondent pas.';

export const initialMode = (hash: string): SignInMode => (hash.startsWith('#/inscription') ? 'registration' : 'signin');

/** The first case that holds, in this order: national setup, registration, first setup, sign-in. */
export function signInCase(status: StatusFlags, mode: SignInMode): SignInCase {
  if (!status.needsSetup && mode === 'national' && status.nationalSetup) return 'national';
  if (!status.needsSetup && mode === 'registration') return 'registration';
  if (status.needsSetup) return 'first';
  return 'signin';
}

export const isCreating = (which: SignInCase) => which !== 'signin';

export const createsNational = (which: SignInCase, scope: SetupScope) =>
  which === 'national' || (which === 'first' && scope === 'national');

export const CASE_TITLES: Record<SignInCase, string> = {
  national: 'Administration nationale',
  registration: 'Inscrire ma structure',
  first: 'Première ouverture',
  signin: 'Connexion',
};

const INTRO_NATIONAL =
  'Le ministère gère la pyramide sanitaire : il crée les comptes des directions (DGSP, DPSP, DGESS, DGOS, DGAP…), du CORUS, des DRS et des districts, et valide l’inscription des structures.';
const INTRO_REGISTRATION =
  'Votre structure est créée avec les référentiels nationaux (CIM-10, examens, médicaments essentiels, tarifs) ; l’administration nationale valide ensuite votre inscription.';
const INTRO_FACILITY =
  'Votre formation sanitaire est créée avec les référentiels nationaux (CIM-10, examens, médicaments essentiels, tarifs indicatifs) ; vous ajoutez ensuite les comptes du personnel.';

export type FieldKey = keyof SignInForm;

/** Links that change the mode; each also clears the error text. */
export type ModeLink = 'to-registration' | 'to-signin' | 'to-national' | 'back-to-signin';

export const LINK_TARGETS: Record<ModeLink, SignInMode> = {
  'to-registration': 'registration',
  'to-signin': 'signin',
  'to-national': 'national',
  'back-to-signin': 'signin',
};

export interface SignInView {
  which: SignInCase;
  title: string;
  scopeChoice: boolean;
  intro: string | null;
  /** the fields shown, top to bottom */
  fields: FieldKey[];
  submitLabel: string;
  links: ModeLink[];
}

export interface ScreenState {
  mode: SignInMode;
  scope: SetupScope;
  /** the server asked for the verification code */
  codeStep: boolean;
}

export function signInView(status: StatusFlags, { mode, scope, codeStep }: ScreenState): SignInView {
  const which = signInCase(status, mode);
  const creating = isCreating(which);
  const national = createsNational(which, scope);
  const facility = creating && !national;

  const fields: FieldKey[] = [];
  if (which === 'national' || (which === 'first' && status.setupCode)) fields.push('setup_code');
  if (creating) fields.push('company');
  if (facility) fields.push('type', 'sector', 'region_code', 'district');
  if (creating) fields.push('full_name', 'phone');
  fields.push('username', 'password');
  if (creating) fields.push('confirm');
  if (which === 'signin' && codeStep) fields.push('code');

  // On an empty server only first setup can be shown, so links that change the
  // mode would change nothing on screen: they appear once the server holds something.
  const links: ModeLink[] = [];
  if (!status.needsSetup) {
    if (status.signup) links.push(which === 'registration' ? 'to-signin' : 'to-registration');
    if (status.nationalSetup && mode !== 'national') links.push('to-national');
    if (mode === 'national') links.push('back-to-signin');
  }

  return {
    which,
    title: CASE_TITLES[which],
    scopeChoice: which === 'first',
    intro: !creating ? null : national ? INTRO_NATIONAL : which === 'registration' ? INTRO_REGISTRATION : INTRO_FACILITY,
    fields,
    submitLabel: national ? 'Créer l’administration nationale' : creating ? 'Créer mon espace' : 'Se connecter',
    links,
  };
}

export type SignInRequest =
  | { operation: 'login'; username: string; password: string; code: string }
  | { operation: 'setup' | 'setupNational' | 'register'; fields: Record<string, string> };

/**
 * What a submit sends. Every common field goes in every creating case, whatever
 * was visible; the verification code travels as typed.
 */
export function requestOf(which: SignInCase, scope: SetupScope, form: SignInForm, codeStep: boolean): SignInRequest {
  if (which === 'signin') {
    return { operation: 'login', username: form.username, password: form.password, code: codeStep ? form.code : '' };
  }
  const national = createsNational(which, scope);
  const common: Record<string, string> = {
    company: form.company.trim() === '' ? (national ? NATIONAL_DEFAULT_NAME : '') : form.company,
    type: form.type,
    sector: form.sector,
    region_code: form.region_code,
    district: form.district,
    username: form.username,
    full_name: form.full_name,
    phone: form.phone,
    password: form.password,
  };
  if (which === 'registration') return { operation: 'register', fields: common };
  if (which === 'national') return { operation: 'setupNational', fields: { ...common, setup_code: form.setup_code } };
  const fields: Record<string, string> = { ...common, scope };
  if (form.setup_code !== '') fields.setup_code = form.setup_code;
  return { operation: 'setup', fields };
}

/** Refuses a creating submit whose two passwords differ; nothing is sent then. */
export const passwordProblem = (which: SignInCase, form: SignInForm): string | null =>
  isCreating(which) && form.password !== form.confirm ? PASSWORD_MISMATCH : null;

/** "https://dossier.sante.bf:8443" → "dossier.sante.bf:8443". */
export const addressWithoutScheme = (address: string) => address.replace(/^https?:\/\//i, '');

/** The server address as shown; empty means the page's own place. */
export const shownAddress = (base: string) => base || 'local';
