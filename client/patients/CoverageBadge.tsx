/*
 * Shows a coverage category as a badge, its text and tone from the shared vocabulary.
 */
import { coverageLabel, coverageTone } from '../../domain/vocabularies';
import { Badge } from '../shell/kit/Badge';

export function CoverageBadge({ category }: { category: string }) {
  return <Badge tone={coverageTone(category)}>{coverageLabel(category)}</Badge>;
}
