export * from './icd10';
export * from './search';
