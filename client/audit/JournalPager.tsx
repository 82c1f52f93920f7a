/*
 * Draws the two paging buttons from the flags it is given, leaving the change of page to the
 * parent's callbacks.
 */
import { Icon } from '../shell/kit/icons';

interface JournalPagerProps {
  page: number;
  hasNewer: boolean;
  hasOlder: boolean;
  onNewer: () => void;
  onOlder: () => void;
}

/** Newer and older pages of the journal; nothing when everything fits on the first. */
export function JournalPager({ page, hasNewer, hasOlder, onNewer, onOlder }: JournalPagerProps) {
  // On the first or last of several pages one flag is still true, so the bar stays and only the
  // button without a target is disabled.
  if (!hasNewer && !hasOlder) return null;
  return (
    <nav class="journal-pager" aria-label="Pages du journal">
      <button type="button" class="btn btn--small" disabled={!hasNewer} onClick={onNewer}>
        <Icon name="chevronLeft" size={16} />
        Plus récentes
      </button>
      <span class="journal-pager__page">Page {page}</span>
      <button type="button" class="btn btn--small" disabled={!hasOlder} onClick={onOlder}>
        Plus anciennes
        <Icon name="chevronRight" size={16} />
      </button>
    </nav>
  );
}
