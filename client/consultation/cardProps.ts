import type { WorkingCopy } from './workingCopy';

/** What each clinical card of the editor receives. */
export interface CardProps {
  copy: WorkingCopy;
  /** false: every field is disabled */
  editable: boolean;
  edit(patch: Partial<WorkingCopy>): void;
}
