import { createApp, h } from 'vue'

// the smallest Vue page: the reference for the login route's first load
createApp({ render: () => h('h1', { style: 'font: 24px sans-serif; padding: 40px' }, '双重预防机制平台') }).mount('#app')
