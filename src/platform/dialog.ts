// The kit's dialog with its style sheets: loaded with the first modal (or on idle time after the
// first screen), not with the first screen.
import 'vant/es/dialog/style/index.mjs'
export { showDialog } from 'vant'
