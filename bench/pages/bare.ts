import { createApp, h } from 'vue'
// the app's own global sheets: its splash, tokens and page font
import '../../src/shell/splash.css'
import '../../src/shell/tokens.css'
import '../../src/shell/theme.css'

// The smallest Vue page in the app's own page shell (see vite.config.ts): the reference for the
// login route's first load. Its one line is the login screen's largest text, set as that is.
createApp({
  render: () => h('h1', { style: 'margin: 0; padding: 64px 28px; font-size: var(--app-font-figure); letter-spacing: 1px' }, '双重预防机制平台'),
}).mount('#app')
