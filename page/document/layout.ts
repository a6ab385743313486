// The layout engine in one place: keys and frame geometry, the suggester, starting and card designs.
export * from './layoutTables';
export * from './layoutSlice';
export * from './layoutFrames';
export * from './layoutOrder';
export * from './layoutApply';
export * from './layoutStart';
export * from './cardTexts';
export * from './cards';
export * from './suggest';
