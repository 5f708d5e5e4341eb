import { defineConfig } from 'vitest/config'
import { fileURLToPath } from 'node:url'

// Browser walks: real Chromium against the built app and the local service (see e2e/global-setup.ts).
export default defineConfig({
  // The walks take storage key names from the app's storage schema.
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: false,
  },
})
