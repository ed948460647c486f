// The yardstick: a blank Vue page with one Vant button, built like the app, and a plain field
// that echoes what is typed, so its readiness can be timed.
import { createApp, h } from 'vue'
import { Button } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/button/style'
import { useEchoField } from '../echo-field'

createApp({
  setup() {
    const field = useEchoField()
    return () => [...field(), h(Button, { type: 'primary', block: true, round: true }, () => '登录')]
  },
}).mount('#app')
