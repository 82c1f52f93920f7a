// What the first signed-in display of a client run starts, once: the language
// of the user and the outbox synchronisation. Signing in again as someone else
// changes neither until the client is loaded anew.
import type { SessionUser } from '../../contract/types';
import { applyLanguage, languageOf } from '../shell/i18n';
import { startSync } from './offline';

let started = false;

export function startSignedInRun(user: SessionUser): void {
  if (started) return;
  started = true;
  applyLanguage(languageOf(user));
  startSync();
}
