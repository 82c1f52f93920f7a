import { useState } from 'preact/hooks';
import type { StructureItem } from '../../../contract/structures';
import { remoteCall } from '../../core/offline';
import { remoteData } from '../../core/remoteData';
import { restartClient } from '../../core/restart';
import { useSession } from '../../core/session';
import { runWithToast } from '../kit/runWithToast';
import { useUniqueId } from '../kit/useUniqueId';


/**
 * The working structure, for an account assigned to several. After a switch
 * the client is loaded anew, so that every screen and cache follows the new
 * structure.
 */
export function StructureChoice({ reload = restartClient }: { reload?: () => void }) {
  const { user } = useSession();
  const several = (user.schools ?? 1) > 1;
  const structures = remoteData(several ? 'structures.list' : '', undefined, { refreshOnChange: false });
  // A refused switch puts the choice back on the current structure.
  const [attempt, setAttempt] = useState(0);
  const id = useUniqueId();
  const list = Array.isArray(structures.data) ? structures.data : [];
  if (!several || list.length < 2) return null;

  const choose = async (value: string) => {
    const company_id = Number(value);
    if (company_id === user.company_id) return;
    const switched = await runWithToast(() => remoteCall('structures.switch', { company_id }));
    if (switched) reload();
    else setAttempt(n => n + 1);
  };

  return (
    <div class="structure-choice">
      <label class="structure-choice__label" for={id}>
        Structure de travail
      </label>
      <select key={attempt} id={id} value={String(user.company_id)} onChange={event => void choose(event.currentTarget.value)}>
        {list.map(structure => (
          <option key={structure.id} value={String(structure.id)}>
            {structure.name}
          </option>
        ))}
      </select>
    </div>
  );
}
