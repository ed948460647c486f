// The other yardstick: a blank Vue page with the whole of Vant registered, as a page that takes the kit in one piece.
import { createApp, h, ref, resolveComponent } from 'vue'
import Vant from 'vant'
import 'vant/lib/index.css'

createApp({
  setup() {
    const typed = ref('')
    return () => [
      h('input', { value: typed.value, inputmode: 'numeric', onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value) }),
      h('span', { 'data-echo': '' }, typed.value),
      h(resolveComponent('van-button'), { type: 'primary', block: true, round: true }, () => '登录'),
    ]
  },
})
  .use(Vant)
  .mount('#app')
