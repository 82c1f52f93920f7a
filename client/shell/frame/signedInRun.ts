// What the first signed-in display of a client run starts, once: the language
// of the user and the outbox synchronisation. Signing in again as someone else
// changes neither until the client is loaded anew.
import type { SessionUser } from '../../../contract/types';
import { applyLanguage, languageOf } from '../i18n';
import { startSync } from '../../core/offline';

let started = false;

export function startSignedInRun(user: SessionUser): void {
  if (started) return;
  started = true;
  void applyLanguage(languageOf(user));
  startSync();
}
