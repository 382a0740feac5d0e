import { closeToast, showLoadingToast, showToast } from 'vant'
// the toast's own parts only: Vant's icon font stays out of the download
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import '../app-toast.css'

export { closeToast, showLoadingToast, showToast }
