export * from './requests.ts';
export * from './roles.ts';
