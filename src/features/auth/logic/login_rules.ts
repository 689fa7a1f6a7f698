/** The sign-in form's own checks, made before anything is sent. */

export const USER_REQUIRED = 'Ingresa tu correo o usuario';
export const PASSWORD_REQUIRED = 'Ingresa tu contraseña';

/** The field messages of a submit: the user must not be blank; any password typed counts. */
export function validateLogin(user: string, password: string): { user: string | null; password: string | null } {
  return { user: user.trim() ? null : USER_REQUIRED, password: password ? null : PASSWORD_REQUIRED };
}
