/**
 * The UI kit's dialogs, with their style sheet (only the pages that import this module carry it).
 * They are drawn from script, not from a template tag, so their styles come through this module:
 * import them from here, not from 'vant'.
 */
import 'vant/es/dialog/style/index'

export { closeDialog, showConfirmDialog, showDialog } from 'vant'
export type { DialogOptions } from 'vant'
