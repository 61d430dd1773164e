import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue()],
  test: {
    // Error lines that tests provoke on purpose are shown only for a failing test.
    silent: 'passed-only',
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
