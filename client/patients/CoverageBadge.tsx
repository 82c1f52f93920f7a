import { coverageLabel, coverageTone } from '../access/vocabularies';
import { Badge } from '../shell/kit/Badge';

export function CoverageBadge({ category }: { category: string }) {
  return <Badge tone={coverageTone(category)}>{coverageLabel(category)}</Badge>;
}
