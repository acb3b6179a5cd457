export * from './analytics';
export * from './floatingMenus';
export * from './images';
export * from './log';
export * from './redact';
export * from './routes';
export * from './sessionStatus';
export * from './tables';
