import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
      environment: 'node',
      restoreMocks: true,
      // A guard against a hang, not a speed check: on a busy machine a first render of the whole shell in jsdom takes seconds.
      testTimeout: 20_000,
      // Console lines of a passing test are noise; a failing test shows its own.
      silent: 'passed-only',
    },
  }),
);
