// The draw checkout and the payment hand-off of every pay page; see README.md beside this file.
export * from './consents'
export * from './figures'
export * from './drawSound'
export * from './paySheet'
export * from './roomCheckout'
export * from './handOff'
