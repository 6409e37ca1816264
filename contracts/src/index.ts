export * from './admin.ts';
export * from './operatorConsole.ts';
export * from './requests.ts';
export * from './writes.ts';
