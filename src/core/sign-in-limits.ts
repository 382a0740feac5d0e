/**
 * The sign-in screen's text limits, apart from the table of the others (`limits.ts`, whose test
 * holds these to it) so that the first screen loaded carries only its own. The password as typed:
 * the platform keeps no password longer than the password change takes, so none longer can be
 * right (what the sign-in itself checks is the cipher's length).
 */
export const SIGN_IN_LIMITS = { username: 64, password: 64 } as const
