import { LanguageCard } from './LanguageCard';
import { PasswordCard } from './PasswordCard';
import { TwoFactorCard } from './TwoFactorCard';
import './access.css';

/** The settings tab "Mon compte": what a user secures of their own account. */
export function AccountTab() {
  return (
    <div class="account-tab">
      <TwoFactorCard />
      <PasswordCard />
      <LanguageCard />
    </div>
  );
}

export default AccountTab;
