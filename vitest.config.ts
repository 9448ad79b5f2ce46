import { defineConfig } from 'vitest/config';

// Plain Node tests: pure logic under src/libs, the web build's worker script, the builds' page
// policies, the stand-in service under server/, build scripts.
// Angular services and components run under `ng test` instead.
export default defineConfig({
  test: {
    environment: 'node',
    include: [
      'src/libs/**/*.spec.ts',
      'src/worker/**/*.spec.ts',
      'src/environments/**/*.spec.ts',
      'server/**/*.spec.ts',
      'scripts/**/*.spec.ts',
    ],
    pool: 'threads',
  },
});
