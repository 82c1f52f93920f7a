// The signed-in account's own calls, and two-factor enrolment.
import type { SessionUser } from './types';

export interface UnlockArgs {
  /** the account's unlock code or its password */
  secret: string;
}

/** One row of `auth.sessions`: a device signed in to the account. */
export interface SignedInDevice {
  id: number;
  /** the label sent at sign-in; may be empty */
  device: string;
  created_at: string;
  /** the caller's own session */
  current: boolean;
}

export interface ChangePasswordArgs {
  current: string;
  /** ten characters at least, as the server checks */
  next: string;
}

export interface SetPinArgs {
  /** 4 to 8 digits */
  pin: string;
  /** the account's password, which proves it is the owner */
  password: string;
}

export interface AuthCalls {
  'auth.me': { args: Record<string, never>; answer: SessionUser };
  'auth.unlock': { args: UnlockArgs; answer: { unlocked: true } };
  'auth.changePassword': { args: ChangePasswordArgs; answer: { changed: true; signed_out: number } };
  'auth.setPin': { args: SetPinArgs; answer: { saved: true } };
  'auth.sessions': { args: Record<string, never>; answer: SignedInDevice[] };
  'auth.revokeSession': { args: { id: number }; answer: { id: number; ended: true } };
  'auth.setLang': { args: { lang: 'fr' | 'en' }; answer: { lang: 'fr' | 'en' } };
}

/** Answer of `twofa.setup`: the pending key, to be confirmed by `twofa.enable`. */
export interface TwofaEnrolment {
  /** base32 */
  secret: string;
  /** otpauth:// address for the authenticator's QR code */
  url: string;
}

export interface TwofaCodeArgs {
  code: string;
}

export interface TwofaCalls {
  'twofa.setup': { args: Record<string, never>; answer: TwofaEnrolment };
  'twofa.enable': { args: TwofaCodeArgs; answer: { totp_enabled: true } };
  'twofa.disable': { args: TwofaCodeArgs; answer: { totp_enabled: false } };
}
