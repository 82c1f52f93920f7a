// The signed-in account's own calls, and two-factor enrolment.
import type { SessionUser } from './types';

export interface UnlockArgs {
  /** the account's unlock code or its password */
  secret: string;
}

export interface AuthCalls {
  'auth.me': { args: Record<string, never>; answer: SessionUser };
  'auth.unlock': { args: UnlockArgs; answer: { unlocked: true } };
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
