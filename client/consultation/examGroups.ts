// The exam request's list: the catalog's categories in their order, each with
// its tests whose "{name} {code}" holds the filter.
import { LAB_TESTS, labTestsByCategory, type LabCategoryGroup } from '../../domain/laboratory';

export const examGroups = (filter: string): LabCategoryGroup[] => {
  const query = filter.toLowerCase();
  return labTestsByCategory(LAB_TESTS.filter(test => `${test.name} ${test.code}`.toLowerCase().includes(query)));
};
