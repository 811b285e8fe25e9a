// The dialogs' code and styles, loaded on the first dialog: the first screen shows none.
import 'vant/es/dialog/style/index.mjs'

export { showConfirmDialog, showDialog } from 'vant'
