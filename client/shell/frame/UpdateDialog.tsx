import { Modal, useModalClose } from '../kit/Modal';
import { frameIcon } from './frameIcons';
import { isDesktopShell, isNativeApp, openExternal, platformName } from '../../core/platform';
import { serverBase } from '../../core/serverApi';
import { CLIENT_VERSION } from '../../core/version';

/** The phone and desktop applications are replaced by an installer; the served page only reloads. */
const installsUpdates = () => isNativeApp() || isDesktopShell();

function UpdatePicture() {
  return (
    <svg class="update-notice__art" width="88" height="88" viewBox="0 0 88 88" aria-hidden="true" focusable="false">
      <circle cx="44" cy="44" r="42" fill="var(--accent-soft)" />
      <rect x="27" y="18" width="34" height="52" rx="6" fill="var(--surface)" stroke="var(--accent)" stroke-width="3" />
      <path d="M44 30v20M36 43l8 8 8-8" fill="none" stroke="var(--accent)" stroke-width="4" stroke-linecap="round" stroke-linejoin="round" />
      <path d="M37 60h14" stroke="var(--accent)" stroke-width="3" stroke-linecap="round" />
    </svg>
  );
}

// Inside the dialog, so that "Plus tard" closes it the way every other way out does: with the snooze.
function NoticeButtons() {
  const close = useModalClose();
  const install = installsUpdates();
  const primary = () => {
    if (!install) return globalThis.location.reload();
    openExternal(`${serverBase()}/#telecharger`);
    close();
  };
  return (
    <>
      <button type="button" class="btn" onClick={close}>
        Plus tard
      </button>
      <button type="button" class="btn btn--primary" data-autofocus onClick={primary}>
        {install ? 'Télécharger la mise à jour' : 'Recharger maintenant'}
      </button>
    </>
  );
}

interface UpdateDialogProps {
  /** the version the server announces */
  offered: string;
  /** closing in any way snoozes that version */
  onLater: () => void;
}

/** The notice of a newer version: reload the served page, or download the installer. */
export function UpdateDialog({ offered, onLater }: UpdateDialogProps) {
  return (
    <Modal title="Mise à jour disponible" onClose={onLater} footer={<NoticeButtons />}>
      <div class="update-notice">
        <UpdatePicture />
        <p class="update-notice__versions" role="img" aria-label={`Version ${CLIENT_VERSION} vers version ${offered}`}>
          <span class="update-notice__version">{CLIENT_VERSION}</span>
          <span class="update-notice__arrow">{frameIcon('arrowRight', 22)}</span>
          <span class="update-notice__version update-notice__version--new">{offered}</span>
        </p>
        <p class="update-notice__text">
          {installsUpdates()
            ? `Une nouvelle version pour ${platformName()} est prête. La page de téléchargement s’ouvre ; installez-la par-dessus l’application actuelle, vos données sont conservées.`
            : 'Une nouvelle version est en ligne. Rechargez la page pour en profiter : vos données ne sont pas concernées.'}
        </p>
      </div>
    </Modal>
  );
}
