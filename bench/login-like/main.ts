// The login-like yardstick: the login screen's controls on the same stack, written plainly, each
// control and the toast imported on demand as the app imports them.
import { createApp } from 'vue'
import 'vant/es/style/base.css'
import LoginLike from './LoginLike.vue'

createApp(LoginLike).mount('#app')
