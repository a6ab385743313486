// The album document model: records, ids, sizes, picture addresses, crop
// geometry, the cover document, the element functions and drag types.
// Everything the page uses of the model is imported from here.
export type * from './types';
export * from './records';
export * from './crop';
export * from './cover';
export * from './elements';
export * from './drag';
