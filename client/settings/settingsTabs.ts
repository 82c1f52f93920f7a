// The tabs of the settings page, in order, and which one opens. A tab whose
// content is not built yet is not offered.
import type { ComponentType } from 'preact';
import type { SessionUser } from '../../contract/types';
import { AccountTab } from '../access/AccountTab';
import { RightsMatrixTab } from '../access/RightsMatrixTab';
import { AboutTab } from './AboutTab';
import { MessagingTab } from './MessagingTab';
import { isSettingsAdmin } from './settingsAdmin';
import { StructureTab } from './StructureTab';
import { TariffsTab } from './TariffsTab';

export interface SettingsTab {
  key: string;
  label: string;
  /** shown only to the facility administrator by main role (an extra role does not count) */
  adminOnly: boolean;
  body?: ComponentType;
}

export const SETTINGS_TABS: readonly SettingsTab[] = [
  { key: 'structure', label: 'Structure', adminOnly: false, body: StructureTab },
  { key: 'tarifs', label: 'Tarifs', adminOnly: true, body: TariffsTab },
  { key: 'sms', label: 'SMS aux patients', adminOnly: true, body: MessagingTab },
  { key: 'droits', label: 'Matrice des droits', adminOnly: true, body: RightsMatrixTab },
  { key: 'compte', label: 'Mon compte', adminOnly: false, body: AccountTab },
  { key: 'apropos', label: 'À propos', adminOnly: false, body: AboutTab },
];

export { isSettingsAdmin };

export const shownTabs = (user: Pick<SessionUser, 'role'>) =>
  SETTINGS_TABS.filter(tab => tab.body && (!tab.adminOnly || isSettingsAdmin(user)));

/** The tab named by `onglet` when the user sees it; else the account tab while two-factor is owed, else the structure. */
export function openTab(user: Pick<SessionUser, 'role' | 'must_setup_2fa'>, onglet: string | null): SettingsTab {
  const tabs = shownTabs(user);
  const named = tabs.find(tab => tab.key === onglet);
  if (named) return named;
  const fallback = user.must_setup_2fa ? 'compte' : 'structure';
  return tabs.find(tab => tab.key === fallback) ?? tabs.find(tab => tab.key === 'compte') ?? tabs[0];
}

/** The address of a tab: the structure tab leaves no query. */
export const tabAddress = (key: string) => (key === 'structure' ? '/parametres' : `/parametres?onglet=${key}`);
