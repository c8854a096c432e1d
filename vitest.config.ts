import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: {
    __PORTAL_API_URL__: JSON.stringify('https://api.test.example'),
    __PORTAL_WEB_HOST__: JSON.stringify('https://web.test.example'),
    __PORTAL_REQUEST_TIMEOUT_MS__: JSON.stringify('30000'),
    __PORTAL_SUPPORT_PHONE__: JSON.stringify('1-800-555-0100'),
    __PORTAL_MAP_SEARCH_URL__: JSON.stringify('https://www.google.com/maps/search/?api=1'),
  },
  test: {
    include: ['src/**/*.test.ts', 'portal-sim/**/*.test.{ts,mjs}', 'scripts/**/*.test.{ts,mjs}'],
    environment: 'node',
  },
});
