// Requests started early: the build writes this table into index.html, whose first script sends,
// for the page that the address opens, the requests listed here while the app's scripts are still
// on their way. When the page then sends the same request, the HTTP client takes the reply that
// came in meanwhile instead of asking again (src/platform/request.ts); a reply nobody took is
// dropped after a few seconds.
//
// Rules of an entry:
// - it is exactly what the page sends first, in the page's own order: the first requests of its
//   load, with the body as it goes on the wire, so that the server sees them in the same order;
// - only requests that never carry the sign-in token; `signedOut` marks a request that carries it
//   while a token is stored: it and everything after it are started early only when none is;
// - only pages whose first requests do not depend on the address's query or on stored state.
import { R } from './routes'

export interface EarlyRequest {
  /** as the page passes it to the client: "/api/<name>" */
  path: string
  /** the JSON body as it is sent ({} for a request without one) */
  body: Record<string, unknown>
  signedOut?: true
}

export const EARLY_REQUESTS: Record<string, EarlyRequest[]> = {
  [R.shop]: [
    { path: '/api/getConfig', body: { key: 'sale_is_display' } },
    { path: '/api/category', body: { type: 2 } },
    { path: '/api/brand', body: {} },
  ],
  [R.home]: [
    { path: '/api/ad', body: {} },
    { path: '/api/classify', body: { type: 1 } },
    { path: '/api/nav', body: { type: 1 } },
    { path: '/api/nav', body: { type: 2 } },
    { path: '/api/nav', body: { type: 3 } },
    {
      path: '/api/boxListNew',
      body: { price_min: '', price_max: '', type: '', book_status: '', nav_id: '', page: 1, limit: 10, classify_id: -2, sort: 0 },
      signedOut: true,
    },
  ],
}
