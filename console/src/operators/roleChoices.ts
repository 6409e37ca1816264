/*
 * Turns the shared contract's roles into select choices, named by translation key.
 */
import { OPERATOR_ROLES } from 'tavra-contracts';

export const ROLE_CHOICES = OPERATOR_ROLES.map((id) => ({ id, name: `console.roles.${id}` }));
