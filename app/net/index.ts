export * from './action';
export * from './ids';
export * from './reply';
export * from './request';
export * from './pages';
export * from './pictures';
export * from './context';
export * from './settle';
