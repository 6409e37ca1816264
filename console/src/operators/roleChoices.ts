/**
 * Role ids with their text keys, shared by the operator list and both operator forms.
 */
export const ROLE_CHOICES = [
  { id: 'viewer', name: 'console.roles.viewer' },
  { id: 'manager', name: 'console.roles.manager' },
  { id: 'admin', name: 'console.roles.admin' },
];
