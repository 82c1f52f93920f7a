/*
 * Maps a priority to a badge's tone and text through the vocabularies; a missing or empty priority
 * shows nothing.
 */
import { priorityLabel, priorityTone } from '../../domain/vocabularies';
import { Badge } from '../shell/kit/Badge';

/** Nothing for a normal visit. */
export function PriorityBadge({ priority }: { priority: string | null | undefined }) {
  if (!priority || priority === 'normal') return null;
  return <Badge tone={priorityTone(priority)}>{priorityLabel(priority)}</Badge>;
}
