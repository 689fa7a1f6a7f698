/*
 * Runs the sign-in checks on filled, blank and empty input, expecting both field messages in each
 * result. Blanks separate the two rules: they fail as a user name but pass as a password.
 */
import { describe, expect, it } from 'vitest';
import { PASSWORD_REQUIRED, USER_REQUIRED, validateLogin } from './login_rules';

describe('validateLogin', () => {
  it.each<[string, string, string, string | null, string | null]>([
    ['both filled', 'admin', 'clave', null, null],
    ['a blank user', '   ', 'clave', USER_REQUIRED, null],
    ['an empty password', 'admin', '', null, PASSWORD_REQUIRED],
    ['a password of blanks, which counts as typed', 'admin', '  ', null, null],
    ['nothing typed', '', '', USER_REQUIRED, PASSWORD_REQUIRED],
  ])('%s', (_name, user, password, userError, passwordError) => {
    expect(validateLogin(user, password)).toEqual({ user: userError, password: passwordError });
  });
});
