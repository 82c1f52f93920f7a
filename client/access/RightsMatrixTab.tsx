/*
 * Shows a table of roles against modules and lets the user tick which modules a role may open. The
 * server's answer is copied into local state, and the checkboxes change that copy alone. Saving
 * sends the copy whole, then reads the rights again, which starts a new copy. The defaults from
 * the same answer set the rows and can also replace the copy, without a request.
 */
import { useEffect, useState } from 'preact/hooks';
import type { RightsMatrix } from '../../contract/types';
import { remoteCall } from '../core/offline';
import { remoteData } from '../core/remoteData';
import { ActionButton } from '../shell/kit/ActionButton';
import { LoadingBox } from '../shell/kit/LoadingBox';
import { runWithToast } from '../shell/kit/runWithToast';
import { columnHeading, copyMatrix, setModule, type ModuleMatrix } from './rightsMatrix';
import { roleCode, roleLabel } from '../../domain/roles';
import './access.css';

/** The settings tab "Matrice des droits": which modules each role of the facility may open. */
export function RightsMatrixTab() {
  // Read once: a write elsewhere (lifting the lock, say) must not replace the copy being edited.
  const rights = remoteData('roles.get', undefined, { refreshOnChange: false });
  // null until the first answer has been copied. Edits live here, apart from `rights.data`, which
  // stays as the server sent it.
  const [copy, setCopy] = useState<ModuleMatrix | null>(null);
  // Runs on each new answer, including the one after a save, and replaces whatever was being
  // edited.
  useEffect(() => {
    if (rights.data) setCopy(copyMatrix(rights.data.matrix));
  }, [rights.data]);

  // The effect runs after rendering, so there is one render with data but no copy yet; it must
  // show the loading box too.
  if (!rights.data || !copy) return <LoadingBox />;
  const { defaults, modules } = rights.data;
  // Header and body both walk this one list, which keeps each checkbox under its own heading.
  const moduleKeys = Object.keys(modules);

  // Sends the whole copy, including roles that have no row on screen.
  const save = async () => {
    const done = await runWithToast(() => remoteCall('roles.save', { matrix: copy }), 'Matrice enregistrée.');
    // Writes do not refresh this read, so the reload is explicit. After a failure it is skipped,
    // because the new data would overwrite the unsaved ticks.
    if (done) rights.reload();
  };

  return (
    <section class="card rights-matrix" aria-labelledby="rights-title">
      <h2 class="card__title" id="rights-title">
        Matrice des droits
      </h2>
      <p class="account-card__text muted">
        Modules accessibles par rôle. Les contrôles fins (lecture d’un dossier, signature, validation) restent appliqués en plus. Aucun rôle
        au-dessus du district n’accède aux données nominatives.
      </p>
      <div class="table-wrap">
        <table class="table rights-matrix__table">
          <thead>
            <tr>
              <th scope="col">Rôle</th>
              {moduleKeys.map(module => (
                <th key={module} scope="col" class="rights-matrix__module" title={modules[module]}>
                  {columnHeading(modules[module])}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {Object.keys(defaults).map(role => (
              <tr key={role}>
                <th scope="row" class="rights-matrix__role">
                  <strong>{roleCode(role)}</strong> <span>{roleLabel(role)}</span>
                </th>
                {moduleKeys.map(module => (
                  <td key={module} class="rights-matrix__cell">
                    <input
                      type="checkbox"
                      aria-label={`${role} ${module}`}
                      checked={copy[role]?.includes(module) ?? false}
                      onChange={event => {
                        // Taken out before the state update, so the updater does not depend on the
                        // event object.
                        const on = event.currentTarget.checked;
                        // Works from the latest copy, so two quick ticks both count. The null
                        // branch only satisfies the type, as the table is not shown without a
                        // copy.
                        setCopy(current => (current ? setModule(current, role, module, on) : current));
                      }}
                    />
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <div class="page-actions rights-matrix__actions">
        <button type="button" class="btn" onClick={() => setCopy(copyMatrix(defaults))}>
          Valeurs par défaut
        </button>
        <ActionButton variant="primary" onClick={save}>
          Enregistrer
        </ActionButton>
      </div>
    </section>
  );
}

export default RightsMatrixTab;
