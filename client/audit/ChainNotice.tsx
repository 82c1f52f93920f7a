/*
 * Shows a chain check as a status notice: `chainVerdict` supplies the wording, and its `intact`
 * flag picks both style and icon.
 */
import type { ChainCheck } from '../../contract/audit';
import { chainVerdict } from './chainVerdict';
import { auditIcon } from './auditIcons';

/** The answer of the last chain check, under the page header. */
export function ChainNotice({ check }: { check: ChainCheck }) {
  // The cause gets its own line only when the verdict has one.
  const verdict = chainVerdict(check);
  return (
    <div class={verdict.intact ? 'chain-notice' : 'chain-notice chain-notice--warn'} role="status">
      {auditIcon(verdict.intact ? 'sealed' : 'broken', 20)}
      <div>
        <p class="chain-notice__text">{verdict.text}</p>
        {verdict.cause && <p class="chain-notice__cause">{verdict.cause}</p>}
      </div>
    </div>
  );
}
