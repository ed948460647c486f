export { showToast, showLoadingToast, closeToast } from 'vant'
import 'vant/es/toast/style'
