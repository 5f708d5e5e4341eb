/*
 * Starts the local service, builds the app and serves the build once, then hands the address and
 * port to the tests. The service comes first, because its port goes into the environment before
 * the build and the preview run.
 */
import { rmSync } from 'node:fs'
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
  // The process id keeps the output of two runs at the same time apart.
  const outDir = `dist-e2e/run-${process.pid}`
  await build({ logLevel: 'warn', mode: 'e2e', build: { outDir, emptyOutDir: true } })
  const server = await preview({ logLevel: 'warn', mode: 'e2e', build: { outDir }, preview: { port: 0, strictPort: false } })
  const baseUrl = server.resolvedUrls?.local?.[0] ?? ''
  // Tests append paths that begin with a slash, so the trailing one is dropped.
  project.provide('baseUrl', baseUrl.replace(/\/$/, ''))
  project.provide('servicePort', service.port)
  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()))
    await service.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}
