/*
 * Draws the journal's filter bar without keeping any state: each value comes from `filter`, and an
 * edit hands the parent a complete new filter. The two dates bound each other through `min` and
 * `max`; an empty one sets no bound.
 */
import { AUDIT_KINDS, MAIN_AUDIT_KINDS } from '../../domain/auditActions';

/**
 * An empty string in a field means no restriction on it, as with the "Toutes les actions" option.
 */
export interface JournalFilter {
  user: string;
  action: string;
  from: string;
  to: string;
}

export const NO_FILTER: JournalFilter = { user: '', action: '', from: '', to: '' };

/**
 * `includes` compares by identity, so the main kinds must be the same objects as in `AUDIT_KINDS`;
 * a copy would be listed in both groups.
 */
const OTHER_KINDS = AUDIT_KINDS.filter(kind => !MAIN_AUDIT_KINDS.includes(kind));

interface JournalFiltersProps {
  filter: JournalFilter;
  onChange: (filter: JournalFilter) => void;
}

/** Agent, kind of action and period of the journal; every change reads the journal again. */
export function JournalFilters({ filter, onChange }: JournalFiltersProps) {
  // `set('from')` builds the handler for that field; the spread keeps the other three as they
  // were.
  const set = (field: keyof JournalFilter) => (event: { currentTarget: { value: string } }) => onChange({ ...filter, [field]: event.currentTarget.value });
  return (
    <div class="toolbar journal-filters">
      <input class="journal-filters__agent" type="search" placeholder="Agent" aria-label="Agent" value={filter.user} onInput={set('user')} />
      <select aria-label="Action" value={filter.action} onChange={set('action')}>
        <option value="">Toutes les actions</option>
        {MAIN_AUDIT_KINDS.map(kind => (
          <option key={kind.key} value={kind.key}>
            {kind.filter}
          </option>
        ))}
        <optgroup label="Autres actions">
          {OTHER_KINDS.map(kind => (
            <option key={kind.key} value={kind.key}>
              {kind.filter}
            </option>
          ))}
        </optgroup>
      </select>
      <label class="journal-filters__day">
        <span>Du</span>
        <input type="date" value={filter.from} max={filter.to || undefined} onInput={set('from')} />
      </label>
      <label class="journal-filters__day">
        <span>Au</span>
        <input type="date" value={filter.to} min={filter.from || undefined} onInput={set('to')} />
      </label>
    </div>
  );
}
