// Wrong two-factor codes typed while turning it on or off are counted per
// account, with the sign-in's limiter: six digits are few enough to be tried.
import type { Counter } from '../core/security/throttle';

export const TWOFA_WRONG_CODES = 5;

export const twofaCounter = (userId: number): Counter => ({ scope: 'code_2fa', key: String(userId), limit: TWOFA_WRONG_CODES });

export const TOO_MANY_CODES = (wait: string) => `Trop de codes incorrects : réessayez dans ${wait}.`;
