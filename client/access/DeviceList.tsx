/*
 * Lists the sessions of the signed-in account and lets the user end the others. The list comes
 * from auth.sessions; signing a device out calls auth.revokeSession and then reloads it, so the
 * rows reflect the server's state and are not edited locally.
 */
import type { SignedInDevice } from '../../contract/auth';
import { remoteCall } from '../core/offline';
import { remoteData } from '../core/remoteData';
import { formatDateTime } from '../shell/kit/format';
import { LineIcon } from '../shell/kit/icons';
import { LoadingBox } from '../shell/kit/LoadingBox';
import { ErrorBox } from '../shell/kit/ErrorBox';
import { RowActions } from '../shell/kit/RowActions';
import { runWithToast } from '../shell/kit/runWithToast';

/**
 * An upright rectangle, 10 wide and 18 high, with a short line near the bottom from x = 10.5 to
 * 13.5, centred on x = 12.
 */
const DEVICE_ICON = 'M7 3h10v18H7zM10.5 18h3';
/**
 * A bracket open to the right, and an arrow leaving it whose tip is at (18, 12).
 */
const SIGN_OUT_ICON = 'M10 4H5v16h5M14 8l4 4-4 4M18 12H9';

/** The devices signed in to the account; any but this one may be signed out. */
export function DeviceList() {
  const devices = remoteData('auth.sessions');
  // Does not test whether the device is the current one; that rule rests on the hidden flag of the
  // row's action.
  const signOut = async (device: SignedInDevice) => {
    await runWithToast(() => remoteCall('auth.revokeSession', { id: device.id }), 'Appareil déconnecté.');
    // Runs without looking at the outcome, so the list is also refreshed after a failed call that
    // runWithToast has handled, for instance when the session had already ended.
    devices.reload();
  };
  // Anything but an array, including data not yet loaded, becomes an empty list so that map can
  // run. The loading and error boxes appear only while there is no data: as long as some is
  // present, a reload or a failed reload leaves the rows on screen.
  const list = Array.isArray(devices.data) ? devices.data : [];
  return (
    <section class="account-card__section" aria-labelledby="devices-title">
      <h3 class="account-card__subtitle" id="devices-title">
        Appareils connectés
      </h3>
      {devices.loading && !devices.data ? (
        <LoadingBox />
      ) : devices.error && !devices.data ? (
        <ErrorBox text={devices.error} onRetry={devices.reload} />
      ) : (
        <ul class="device-list">
          {list.map(device => (
            <li key={device.id} class="device-row">
              <span class="device-row__icon">
                <LineIcon d={DEVICE_ICON} size={20} />
              </span>
              <span class="device-row__text">
                <strong>{device.device || 'Appareil'}</strong>
                <small class="muted">
                  Connecté le {formatDateTime(device.created_at)}
                  {device.current && ' · cet appareil'}
                </small>
              </span>
              <RowActions
                actions={[
                  {
                    label: 'Déconnecter',
                    icon: <LineIcon d={SIGN_OUT_ICON} size={18} />,
                    tone: 'danger',
                    hidden: device.current,
                    // The promise is discarded on purpose with void; the handler returns nothing
                    // to wait for.
                    onClick: () => void signOut(device),
                  },
                ]}
              />
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
