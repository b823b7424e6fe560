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
// - only pages whose first requests do not depend on the address's query or on stored state;
// - a request that the page sends with a value of an earlier reply names it in `from`: it is
//   started once that reply came with code 1 and holds the value, and waits for nothing else.
import { R } from './routes'

export interface EarlyRequest {
  /** as the page passes it to the client: "/api/<name>" */
  path: string
  /** the JSON body as it is sent ({} for a request without one) */
  body: Record<string, unknown>
  signedOut?: true
  /** `field` of the body is the value at `value` (a path) in the reply of entry number `request` */
  from?: { request: number; field: string; value: Array<string | number> }
}

export const EARLY_REQUESTS: Record<string, EarlyRequest[]> = {
  [R.shop]: [
    { path: '/api/getConfig', body: { key: 'sale_is_display' } },
    { path: '/api/category', body: { type: 2 } },
    { path: '/api/brand', body: {} },
    // the goods of the first category, asked for once the categories are in
    {
      path: '/api/goodsList',
      body: { page: 1, limit: 20, c_id: 0, name: '', sort: 1, is_book: 0, brand_id: '', price_min: '', price_max: '' },
      from: { request: 1, field: 'c_id', value: ['data', 0, 'id'] },
    },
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
