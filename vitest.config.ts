import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.{ts,tsx}'],
    restoreMocks: true,
    // Lazily loaded pages are transformed on first use, which takes seconds when every core is busy.
    testTimeout: 20_000,
  },
});
