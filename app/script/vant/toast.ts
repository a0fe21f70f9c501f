/**
 * The UI kit's text toasts and busy indicator, with their style sheets. They are drawn from script, not
 * from a template tag, so their styles come through this module: import them from here, not from 'vant'.
 *
 * The library opens the busy indicator on every page, so these styles are in every page host: they
 * leave out the kit's icon font (some 30 kB gzipped), which only the success and failure toasts need;
 * those are not offered here.
 */
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'

export { closeToast, showLoadingToast, showToast } from 'vant'
export type { ToastOptions } from 'vant'
