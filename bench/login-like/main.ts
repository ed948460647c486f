// The login-like yardstick: the login screen's controls on the same stack, written plainly.
import { createApp } from 'vue'
import 'vant/es/style/base.css'
import LoginLike from './LoginLike.vue'

createApp(LoginLike).mount('#app')
