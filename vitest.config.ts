import { defineConfig } from 'vitest/config';

// Plain Node tests: pure logic under src/libs and the stand-in service under server/.
// Angular services and components run under `ng test` instead.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/libs/**/*.spec.ts', 'server/**/*.spec.ts'],
    pool: 'threads',
  },
});
