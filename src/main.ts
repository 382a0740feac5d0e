import { createApp } from 'vue'
import App from './shell/App.vue'
import './shell/theme.css'
import { appContext } from './shell/context'
import { createLaunch } from './shell/launch'
import { routeFromHash } from './shell/hash'
import { ENTRY_PATH } from './shell/registry'
import { KEYS } from './core/store-keys'

const { navigator, env } = appContext()
const launch = createLaunch(env)

// a reload or a shared link reopens the screen in the address, for a signed-in user
const fromHash = routeFromHash(window.location.hash)
const signedIn = env.store.text(KEYS.token) !== ''
navigator.reLaunch(signedIn && fromHash ? fromHash : '/' + ENTRY_PATH)
createApp(App).mount('#app')

void launch.run(!(signedIn && fromHash))
launch.onShow()
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'visible') launch.onShow()
})
