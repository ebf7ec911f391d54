/*
 * Runs the unit tests in Node on top of the app's Vite config, sharing its @ alias and defines.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['tests/unit/**/*.test.ts'],
      environment: 'node',
      setupFiles: ['tests/unit/setup.ts'],
      reporters: ['default', ['json', { outputFile: 'reports/unit.json' }]],
      testTimeout: 20000,
    },
  }),
);
