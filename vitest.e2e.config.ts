import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { fileURLToPath, URL } from 'node:url';

// Browser test files run side by side, half as many at once as the machine
// has cores (E2E_WORKERS changes it); each worker has its own stand-ins and
// its own build on free ports (tests/e2e/global_setup.ts).
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.floor(availableParallelism() / 2));

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/global_setup.ts'],
    setupFiles: ['tests/e2e/support/worker_run.ts'],
    pool: 'forks',
    fileParallelism: true,
    maxWorkers: workers,
    reporters: ['default', ['json', { outputFile: 'reports/e2e.json' }]],
    testTimeout: 60000,
    hookTimeout: 120000,
  },
});
