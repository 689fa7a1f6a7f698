/**
 * The lines the sandbox prints once it listens: where to open the app and how to sign in.
 * A demo password is shown only while it is the documented default; one chosen through
 * its setting is never printed, only named.
 */
export function startupBanner(options: { url: string; testMode: boolean; env?: NodeJS.ProcessEnv }): string[] {
  const env = options.env ?? process.env;
  const shown = options.url.replace('127.0.0.1', 'localhost');
  const password = (setting: string) => (env[setting] ? `the password in ${setting}` : 'password demo1234');
  const lines = [
    '',
    `Tarvoni is running at ${shown}${options.testMode ? ' (test controls on: /__control/…)' : ''}`,
    'Sign in (company "demo") as:',
    `  admin     administrator, ${password('SANDBOX_ADMIN_PASSWORD')}`,
    `  vendedor  seller, ${password('SANDBOX_SELLER_PASSWORD')}`,
    'Stop it with Ctrl+C.',
  ];
  return lines;
}
