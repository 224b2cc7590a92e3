export * from './confirmations';
export * from './dates';
export * from './phones';
export * from './world';
export * from './zones';
