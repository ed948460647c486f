// The yardstick: a blank Vue page with one Vant button, built like the app, and a plain field
// that echoes what is typed, so its readiness can be timed.
import { createApp, h, ref } from 'vue'
import { Button } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/button/style'

createApp({
  setup() {
    const typed = ref('')
    return () => [
      h('input', { value: typed.value, inputmode: 'numeric', onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value) }),
      h('span', { 'data-echo': '' }, typed.value),
      h(Button, { type: 'primary', block: true, round: true }, () => '登录'),
    ]
  },
}).mount('#app')
