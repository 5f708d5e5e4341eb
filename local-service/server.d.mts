/*
 * Types the plain JavaScript server module for the TypeScript test helpers.
 */
import type { Server } from 'node:http'

export interface LocalService {
  server: Server
  db: any
  port: number
  close(): Promise<void>
}

export function createServer(options?: { port?: number; log?: boolean }): Promise<LocalService>
