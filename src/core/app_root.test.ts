import { describe, expect, it } from 'vitest';
import { createAppRoot, defineService } from './app_root';
import { createFakePlatform } from './platform/fake_platform';

describe('AppRoot services', () => {
  const counter = defineService('counter', () => ({ n: 0 }));
  const dependent = defineService('dependent', (root) => root.get(counter));

  it('makes a service once per root and a fresh one for another root', () => {
    const a = createAppRoot({ platform: createFakePlatform() });
    const b = createAppRoot({ platform: createFakePlatform() });
    a.get(counter).n = 5;
    expect(a.get(counter).n).toBe(5);
    expect(a.get(dependent)).toBe(a.get(counter));
    expect(b.get(counter).n).toBe(0);
  });

  it('takes overrides in place of the factory', () => {
    const root = createAppRoot({ platform: createFakePlatform(), overrides: [[counter, { n: 9 }]] });
    expect(root.get(dependent).n).toBe(9);
  });

  it('refuses a service that needs itself', () => {
    const loop: ReturnType<typeof defineService<number>> = defineService('loop', (root) => root.get(loop) + 1);
    expect(() => createAppRoot({ platform: createFakePlatform() }).get(loop)).toThrow(/depends on itself/);
  });
});
