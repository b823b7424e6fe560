// Starts the demo server with the built app: `npm start`.
import { startServer } from './app'

const port = Number(process.env.PORT ?? process.argv[2] ?? 5180)
const host = process.env.HOST ?? '127.0.0.1'
const running = await startServer({ port, host, distDir: 'dist' })
console.log(`Vellumi demo server: ${running.url}`)
