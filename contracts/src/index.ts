export * from './operatorConsole.ts';
export * from './requests.ts';
