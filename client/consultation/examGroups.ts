// The exam request's list: the catalog's categories in order of first
// appearance, each with its tests that the filter lets through.
import { LAB_TESTS, type LabTest } from '../../domain/laboratory';

export interface ExamGroup {
  category: string;
  tests: LabTest[];
}

export function examGroups(filter: string, tests: readonly LabTest[] = LAB_TESTS): ExamGroup[] {
  const query = filter.toLowerCase();
  const groups: ExamGroup[] = [];
  for (const test of tests) {
    let group = groups.find(g => g.category === test.category);
    if (!group) groups.push((group = { category: test.category, tests: [] }));
    if (`${test.name} ${test.code}`.toLowerCase().includes(query)) group.tests.push(test);
  }
  return groups.filter(group => group.tests.length > 0);
}
