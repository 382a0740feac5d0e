/*
 * Bundles Vant's confirm dialog with its styles behind a single import.
 */
import { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'

export { showConfirmDialog }
