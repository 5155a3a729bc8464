// Starts the sample server: `npx tsx server/main.ts`.
import { buildServer } from './app.ts'
import { loadSettings } from './settings.ts'

const settings = loadSettings()
try {
  // the server reads its own settings; the port here only names it in the message below
  const server = await buildServer({ quiet: false })
  console.log(`Vantiro is running at ${server.url}/`)
  // the sample server stands in for the text-message gateway too
  console.log('Sign-in codes are not sent to phones: each appears here, in this window, as "[sms] code for <number>: <code>".')
  if (settings.controlRoutes) console.warn('The control routes (/__control/*) are on: anyone who reaches this port can log in as anyone and change the state.')
  let closing = false
  const stop = async () => {
    if (closing) return
    closing = true
    await server.close()
    process.exit(0)
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
} catch (e: any) {
  if (e?.code === 'EADDRINUSE') console.error(`Port ${settings.port} is in use; set VANTIRO_PORT to another port.`)
  else console.error(e)
  process.exit(1)
}
