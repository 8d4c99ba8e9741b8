// The floor of the start-up bench: Vue and one Vant button, nothing else.
import { createApp, h } from 'vue'
import { Button } from 'vant/es/button'
import 'vant/es/style/base.css'
import 'vant/es/button/style'

createApp({ render: () => h(Button, { type: 'primary', class: 'floor-button' }, () => '按钮') }).mount('#app')
