import { MessageLogCard } from './MessageLogCard';
import { MessagingSettingsCard } from './MessagingSettingsCard';
import './settings.css';

/** The settings tab "SMS aux patients": the channel, its credentials and switches, a test, and the log. */
export function MessagingTab() {
  return (
    <div class="settings-stack">
      <MessagingSettingsCard />
      <MessageLogCard />
    </div>
  );
}

export default MessagingTab;
