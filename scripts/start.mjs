// `npm start`: the local service and the app's dev server together, on one origin.
import { createServer as createViteServer } from 'vite'
import { createServer } from '../local-service/server.mjs'

const servicePort = Number(process.env.LOCAL_SERVICE_PORT || 3100)
/**
 * The service is up before Vite is created. Only a busy port gets the friendly message; any other
 * startup error is rethrown and ends the script.
 */
const service = await createServer({ port: servicePort }).catch((error) => {
  if (error?.code !== 'EADDRINUSE') throw error
  console.error(
    `\n  The local service cannot start: port ${servicePort} is already in use (another \`npm start\`?).\n` +
      `  Stop that one, or choose another port: LOCAL_SERVICE_PORT=3200 npm start (and PORT=5174 for the app's own port).\n`,
  )
  process.exit(1)
})
// Set before Vite is created, so whatever it loads in this process reads the port the service
// reports. Environment values are text, hence the conversion.
process.env.LOCAL_SERVICE_PORT = String(service.port)
const vite = await createViteServer({ server: { port: Number(process.env.PORT || 5173) } })
await vite.listen()
const address = vite.resolvedUrls?.local?.[0] ?? `http://127.0.0.1:${vite.config.server.port}/`
console.log(`\n  Tavo is running: open ${address} (a phone-sized window, or any browser at 390x844)\n`)
console.log(`  local service on http://127.0.0.1:${service.port}\n`)
