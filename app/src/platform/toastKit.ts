// Vant's toast and dialog with their CSS: loaded by ./toast on first use, never before the first screen.
import { allowMultipleToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

allowMultipleToast(true)

export { closeDialog, showConfirmDialog, showDialog, showLoadingToast, showSuccessToast, showToast } from 'vant'
