/*
 * Puts the full notification card under a page title; without `compact`, the card lists read
 * notifications as well.
 */
import { PageHeader } from '../shell/kit/PageHeader';
import { InboxCard } from './InboxCard';

export function NotificationsPage() {
  return (
    <section class="notifications-page">
      <PageHeader title="Notifications" subtitle="Valeurs critiques, résultats validés, échantillons rejetés, MDO, accès d’urgence." />
      <InboxCard />
    </section>
  );
}

export default NotificationsPage;
