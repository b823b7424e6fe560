// The payment hand-off of every pay page (order -> /api/pay -> phone payment); it lives in
// ./checkout/handOff.ts, this path stays for the pages that import it.
export * from './checkout/handOff'
