import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue()],
  test: {
    // Error lines that tests provoke on purpose are shown only for a failing test.
    silent: 'passed-only',
    // Every test reads dates as the service writes them, in Japan's time zone, whatever the
    // machine's own (the one place the zone is pinned for unit tests).
    env: { TZ: 'Asia/Tokyo' },
    // The machines that run the suite are shared and often busy: a slow test is not a failing one.
    // (Speed is measured by the benchmarks in bench/.)
    testTimeout: 30_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'src/api/**/*.test.ts',
            'src/core/**/*.test.ts',
            'src/models/**/*.test.ts',
            'simulator/**/*.test.ts',
            'src/*.test.ts',
            'src/styles/**/*.test.ts',
          ],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/screens/**/*.test.ts', 'src/widgets/**/*.test.ts', 'src/composables/**/*.test.ts'],
        },
      },
    ],
  },
});
