// The checkout lives in ./checkout/ (see its README.md); this path stays for the pages that import it.
export * from './checkout/index'
