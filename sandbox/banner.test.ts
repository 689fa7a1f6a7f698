/*
 * Checks the start-up lines against three settings: no variables, both passwords set, and test
 * controls on. Each row names the lines that must appear, not the whole output, so other lines may
 * change freely.
 */
import { describe, expect, it } from 'vitest';
import { startupBanner } from './banner';

describe('startupBanner', () => {
  it.each<[string, NodeJS.ProcessEnv, boolean, string[]]>([
    [
      'the documented defaults',
      {},
      false,
      [
        'Tarvoni is running at http://localhost:8787',
        '  admin     administrator, password demo1234',
        '  vendedor  seller, password demo1234',
      ],
    ],
    [
      'passwords set through the settings are named, not printed',
      { SANDBOX_ADMIN_PASSWORD: 's3creta', SANDBOX_SELLER_PASSWORD: 'otra' },
      false,
      [
        '  admin     administrator, the password in SANDBOX_ADMIN_PASSWORD',
        '  vendedor  seller, the password in SANDBOX_SELLER_PASSWORD',
      ],
    ],
    ['test controls', {}, true, ['Tarvoni is running at http://localhost:8787 (test controls on: /__control/…)']],
  ])('%s', (_name, env, testMode, expected) => {
    const lines = startupBanner({ url: 'http://127.0.0.1:8787', testMode, env });
    for (const line of expected) expect(lines).toContain(line);
    // Joined first, so a password is caught in whichever line it lands.
    expect(lines.join('\n')).not.toMatch(/s3creta|otra/);
    expect(lines.at(-1)).toBe('Stop it with Ctrl+C.');
  });
});
