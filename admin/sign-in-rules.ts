/**
 * Exports a single constant: a minimum password length of 8.
 */
export const PASSWORD_MIN = 8;
