export * from './tests';
export * from './forms';
export * from './sampling';
export * from './rejections';
export * from './results';
export { readDecimal } from './decimal';
export * from './status';
