// The yardstick: a blank Vue page with one Vant button, built like the app.
import { createApp, h } from 'vue'
import { Button } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/button/style'

createApp({ render: () => h(Button, { type: 'primary', block: true, round: true }, () => '登录') }).mount('#app')
