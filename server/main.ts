// Starts the demo server with the built app: `npm start`.
import { startServer } from './app'

const port = Number(process.env.PORT ?? process.argv[2] ?? 5180)
const host = process.env.HOST ?? '127.0.0.1'
// The test switches (/__test/…) can sign in as anyone and reset the shop: only on request.
const testControl = process.env.VELLUMI_TEST_SWITCHES === '1'
const running = await startServer({ port, host, distDir: 'dist', testControl })
console.log(`Vellumi demo server: ${running.url}`)
