export const ROLES = ['viewer', 'manager', 'admin'] as const;
export type Role = (typeof ROLES)[number];

/** Each role may do what the roles below it may. */
export const ROLE_RANK: Readonly<Record<Role, number>> = { viewer: 0, manager: 1, admin: 2 };

export function isRole(value: unknown): value is Role {
  return typeof value === 'string' && Object.hasOwn(ROLE_RANK, value);
}

/** Whether an operator of `role` may do what needs `needed`. */
export function atLeast(role: Role, needed: Role): boolean {
  return ROLE_RANK[role] >= ROLE_RANK[needed];
}
