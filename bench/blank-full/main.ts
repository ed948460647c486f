// The other yardstick: a blank Vue page with the whole of Vant registered, as a page that takes the kit in one piece.
import { createApp, h, resolveComponent } from 'vue'
import Vant from 'vant'
import 'vant/lib/index.css'
import { useEchoField } from '../echo-field'

createApp({
  setup() {
    const field = useEchoField()
    return () => [...field(), h(resolveComponent('van-button'), { type: 'primary', block: true, round: true }, () => '登录')]
  },
})
  .use(Vant)
  .mount('#app')
