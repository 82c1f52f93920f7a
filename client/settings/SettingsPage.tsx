/*
 * Shows the settings tab named by the address and holds no tab state itself. A choice in the tab
 * bar replaces the address, and the query that comes back through the props decides which body is
 * rendered.
 */
import type { ScreenProps } from '../core/screenProps';
import { replaceAddress } from '../core/location';
import { useSession } from '../core/session';
import { PageHeader } from '../shell/kit/PageHeader';
import { Tabs } from '../shell/kit/Tabs';
import { openTab, shownTabs, tabAddress } from './settingsTabs';

/** What a facility and a user configure, one tab at a time; the tab lives in the address. */
export function SettingsPage({ query }: ScreenProps) {
  const { user } = useSession();
  const tab = openTab(user, query.get('onglet'));
  // Capitalised because JSX treats a lower-case name as an HTML element. The check before
  // rendering it leaves the panel empty for a tab without a body.
  const Body = tab.body;
  return (
    <section class="settings-page">
      <PageHeader
        title="Paramètres"
        subtitle="La structure, les tarifs, les messages aux patients, les droits par rôle et la sécurité de votre compte."
      />
      <Tabs
        label="Rubriques des paramètres"
        tabs={shownTabs(user).map(({ key, label }) => ({ value: key, label }))}
        value={tab.key}
        onChange={key => replaceAddress(tabAddress(key))}
      />
      <div class="settings-page__body" role="tabpanel" aria-label={tab.label}>
        {Body && <Body />}
      </div>
    </section>
  );
}

export default SettingsPage;
