/*
 * Renders a static download page from one table of installers. CLIENT_VERSION supplies both the
 * version shown in the heading and the file names, so the files placed in the download folder must
 * carry the same version as the client that serves the page. An entry with a file gets a download
 * link, one without gets a badge, and both show their update instructions. The page keeps no state
 * and makes no server calls.
 */
import { CLIENT_VERSION } from '../core/version';
import './download.css';

// The installers this server offers, beside the page in "telechargements/".
// The phone shell for iPhone is not handed out as a file: it comes through the
// device management of the health district.
interface Installer {
  /**
   * Shown as the heading and also used as the list key, so it must be unique in the table.
   */
  platform: string;
  /**
   * Display text only; nothing here compares it with the visitor's device.
   */
  needs: string;
  /** the file under telechargements/, or null when none is offered here */
  file: string | null;
  /**
   * Shown even when file is null, where it tells the user whom to turn to instead of how to
   * install.
   */
  over: string;
}

/**
 * Relative, so it resolves against the address the page was loaded from and keeps working when the
 * client is served under a subpath. The closing slash is required because the file name is
 * appended directly.
 */
export const INSTALLERS_FOLDER = './telechargements/';

/**
 * The order here is the order on the page. The names are built once, when the module loads: a
 * CLIENT_VERSION of 1.2.3 gives an Android file ending in "1.2.3-android.apk". Changing a name
 * pattern means renaming the published files to match, or the links lead nowhere.
 */
export const INSTALLERS: readonly Installer[] = [
  {
    platform: 'Android',
    needs: 'Téléphones et tablettes sous Android 8 ou plus récent.',
    file: `vuzavo-sante-${CLIENT_VERSION}-android.apk`,
    over: 'Ouvrez le fichier téléchargé et choisissez « Mettre à jour » : l’application actuelle est remplacée, la session et les saisies gardées sur l’appareil restent.',
  },
  {
    platform: 'Windows',
    needs: 'Ordinateurs sous Windows 10 ou plus récent.',
    file: `vuzavo-sante-${CLIENT_VERSION}-windows.exe`,
    over: 'Fermez VUZAVO SANTÉ, lancez le programme d’installation et gardez le dossier proposé : la nouvelle version remplace l’ancienne au même endroit.',
  },
  {
    platform: 'Mac',
    needs: 'Ordinateurs sous macOS 12 ou plus récent.',
    file: `vuzavo-sante-${CLIENT_VERSION}-mac.dmg`,
    over: 'Fermez VUZAVO SANTÉ, ouvrez l’image téléchargée et glissez l’application dans « Applications » en choisissant « Remplacer ».',
  },
  {
    platform: 'iPhone',
    needs: 'iPhone et iPad sous iOS 15 ou plus récent.',
    file: null,
    over: 'L’application est installée et mise à jour par la gestion des appareils de votre district sanitaire : adressez-vous à son référent informatique.',
  },
];

/** The page "#telecharger": which installers exist, for which platforms, and how to install one over the other. */
export function DownloadPage() {
  // The download attribute asks the browser to save the file rather than open it. The link at the
  // bottom changes only the hash, so going back to the application does not by itself load the
  // page again.
  return (
    <main class="download-page app-scroll">
      <header class="download-page__head">
        <img src="./logo.svg" alt="" width={56} height={56} />
        <div>
          <h1 class="download-page__title">Télécharger VUZAVO SANTÉ</h1>
          <p class="download-page__version">Version {CLIENT_VERSION}</p>
        </div>
      </header>

      <section class="card download-page__section">
        <h2 class="card__title">Avant d’installer</h2>
        <p>
          Vos dossiers sont gardés par le serveur : une nouvelle version ne les touche pas. Si l’appareil a travaillé hors ligne, laissez-le
          d’abord envoyer ses saisies en attente (le bandeau hors ligne disparaît), puis installez la nouvelle version par-dessus l’actuelle,
          sans désinstaller celle-ci.
        </p>
      </section>

      <ul class="download-page__list">
        {INSTALLERS.map(installer => (
          <li key={installer.platform} class="card download-page__installer">
            <div class="download-page__platform">
              <h2>{installer.platform}</h2>
              <p class="muted">{installer.needs}</p>
            </div>
            {installer.file ? (
              <a class="btn btn--primary" href={INSTALLERS_FOLDER + installer.file} download>
                Télécharger
              </a>
            ) : (
              <span class="badge badge--info">Installation gérée</span>
            )}
            <p class="download-page__over">
              <strong>Mettre à jour : </strong>
              {installer.over}
            </p>
          </li>
        ))}
      </ul>

      <section class="card download-page__section">
        <h2 class="card__title">Dans un navigateur</h2>
        <p>
          Rien à installer : ouvrez l’adresse de ce serveur. La page se met à jour d’elle-même au prochain chargement, et peut être ajoutée à
          l’écran d’accueil d’un téléphone.
        </p>
      </section>

      <p class="download-page__back">
        <a href="#/">Ouvrir VUZAVO SANTÉ dans ce navigateur</a>
      </p>
    </main>
  );
}
