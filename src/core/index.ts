export * from './api-client';
export * from './config';
export * from './format';
export * from './i18n';
export * from './metrics';
export * from './protocol';
export type * from './records';
export * from './reference';
export * from './secure-store';
