/*
 * Shows a switch for the two-factor requirement and writes each flip to the server at once. The
 * position shown is the user's choice while a write is under way, and the stored value otherwise.
 */
import { useEffect, useState } from 'preact/hooks';
import { remoteCall } from '../core/offline';
import { remoteData } from '../core/remoteData';
import { runWithToast } from '../shell/kit/runWithToast';
import { SwitchRow } from '../shell/kit/SwitchRow';

const REQUIRED_ON = 'Double authentification exigée pour tous les comptes de la structure.';
const REQUIRED_OFF = 'Exigence retirée.';

/** The facility-wide requirement; after each change the stored state is read back, whatever the outcome. */
export function RequireTwoFactorSwitch() {
  const profile = remoteData('company.get', undefined, { refreshOnChange: false });
  // null means no choice is pending, so `??` falls through to the stored value; a plain false must
  // still count as a choice.
  const [wanted, setWanted] = useState<boolean | null>(null);
  // Fresh data ends the override. With false stored, switching on shows true at once; if the write
  // is refused, the reload brings false back and the switch returns to it.
  useEffect(() => setWanted(null), [profile.data]);
  // Comes after the hooks, so that their order is the same on every render.
  if (!profile.data) return null;
  const change = async (on: boolean) => {
    setWanted(on);
    await runWithToast(() => remoteCall('company.require2fa', { on }), on ? REQUIRED_ON : REQUIRED_OFF);
    // Runs after the awaited write, otherwise the read could still return the old value.
    profile.reload();
  };
  return (
    <div class="account-card__switch">
      <SwitchRow
        label="Exiger la double authentification pour tous les comptes de la structure"
        hint="Les comptes concernés sont invités à l’activer à leur prochaine connexion."
        checked={wanted ?? profile.data.require_2fa === true}
        onChange={on => void change(on)}
      />
    </div>
  );
}
