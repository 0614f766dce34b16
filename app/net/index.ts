export * from './action';
export * from './reply';
export * from './request';
export * from './pages';
export * from './pictures';
export * from './context';
export * from './settle';
export * from './personfiles';
