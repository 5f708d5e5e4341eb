import { build, preview } from 'vite'
import type { TestProject } from 'vitest/node'
import { createServer } from '../local-service/server.mjs'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    servicePort: number
  }
}

/** Builds the app once, starts the local service and serves the build through the preview server's proxy. */
export default async function setup(project: TestProject) {
  const service = await createServer({ port: 0 })
  process.env.LOCAL_SERVICE_PORT = String(service.port)
  await build({ logLevel: 'warn', build: { outDir: 'dist-e2e', emptyOutDir: true } })
  const server = await preview({ logLevel: 'warn', build: { outDir: 'dist-e2e' }, preview: { port: 0, strictPort: false } })
  const baseUrl = server.resolvedUrls?.local?.[0] ?? ''
  project.provide('baseUrl', baseUrl.replace(/\/$/, ''))
  project.provide('servicePort', service.port)
  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()))
    await service.close()
  }
}
