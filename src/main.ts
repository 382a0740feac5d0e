import { createApp } from 'vue'
import App from './shell/App.vue'
import './shell/theme.css'
import { onTopChange, startAppContext } from './shell/context'
import { createLaunch, startStack } from './shell/launch'
import { routeFromHash } from './shell/hash'
import { offerNewBuilds } from './shell/new-build'
import { KEYS } from './core/store-keys'

async function main(): Promise<void> {
  const { navigator, env } = await startAppContext()
  const launch = createLaunch(env)
  const newBuilds = offerNewBuilds({
    runtime: env.runtime,
    ui: env.ui,
    calm: () => navigator.state.stack.length === 1 && navigator.state.stack[0].route.tab === true,
  })
  onTopChange(() => newBuilds.topChanged())

  // a reload or a shared link reopens the screen in the address, for a signed-in user
  const start = startStack(routeFromHash(window.location.hash), env.store.text(KEYS.token) !== '')
  const [first, ...above] = start.open
  navigator.reLaunch(first)
  for (const url of above) navigator.navigateTo(url)
  createApp(App).mount('#app')

  // the new build's question waits for the start's own (the package update) to be over
  void launch.run(start.openHome).finally(() => newBuilds.start())
  launch.onShow()
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') launch.onShow()
  })
}

void main()
