import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// Unit tests run in node; files that need a DOM say so with `// @vitest-environment happy-dom`.
export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['{app,api,check,components,pages,platform,site,scripts}/**/*.test.ts'],
    environment: 'node',
  },
});
