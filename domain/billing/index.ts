export * from './acts';
export * from './tariffs';
