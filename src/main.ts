// Vant's own variables first, so that the tokens set over them whatever part of Vant comes later
import 'vant/es/style/base.css'
import { createApp } from 'vue'
import App from './shell/App.vue'
import './shell/tokens.css'
import './shell/theme.css'
import './shell/hit-area.css'
import { onTopChange, startAppContext } from './shell/context'
import { createLaunch, startStack } from './shell/launch'
import { routeFromHash } from './shell/hash'
import { preloadViews, viewOf } from './shell/views'
import { ENTRY_PATH, parseUrl, routeOf } from './shell/registry'
import { KEYS } from './core/store-keys'
import { fetchPart } from './core/parts'
import { watchInputMode } from './shell/input-mode'
import { afterFirstScreen } from './platform/web/splash'
import { preloadToasts } from './platform/web/toasts'
import { warmLater } from './platform/web/later'

/** How long the first mount waits for the entry screen's view, fetched beside the entry. */
const ENTRY_VIEW_WAIT_MS = 1000

async function main(): Promise<void> {
  watchInputMode()
  const { navigator, env, warm, warmPickers } = await startAppContext()
  const launch = createLaunch(env)
  // the offer of a new build starts after the start's own questions, once the first screen is up: its code stays out of the first load
  let newBuilds: { topChanged(): void } | null = null
  onTopChange(() => newBuilds?.topChanged())

  // a reload or a shared link reopens the screen in the address, for a signed-in user
  const start = startStack(routeFromHash(window.location.hash), env.store.text(KEYS.token) !== '')
  const [first, ...above] = start.open
  const onEntry = start.open.length === 1 && parseUrl(first).path === ENTRY_PATH
  // the calls' code is not needed to draw: the sign-in screen has it once drawn, before any tap; a
  // signed-in screen asks for its data as it mounts, so its start fetches that code first, before
  // the screen's view, whose files would otherwise take the connections ahead of it
  const warmCalls = () => {
    warm()
    warmLater()
  }
  if (!onEntry) warmCalls()
  // the views of the screens a start opens, asked for now; the entry screen's came beside the entry
  // (preloaded), and the mount waits for it, a moment at most, so that its page draws it at once
  const views = start.open.map((url) => {
    const route = routeOf(parseUrl(url).path)
    return route ? viewOf(route.name)().catch(() => undefined) : Promise.resolve()
  })
  if (onEntry) {
    await Promise.race([views[0], new Promise((r) => setTimeout(r, ENTRY_VIEW_WAIT_MS))])
  }
  navigator.reLaunch(first)
  for (const url of above) navigator.navigateTo(url)
  createApp(App).mount('#app')

  // the new build's question waits for the start's own (the package update) to be over
  const offerNewBuilds = () =>
    fetchPart(() => import('./shell/new-build'), { userAsked: false })
      .then(({ offerNewBuilds }) => {
        const offer = offerNewBuilds({
          runtime: env.runtime,
          ui: env.ui,
          calm: () => navigator.state.stack.length === 1 && navigator.state.stack[0].route.tab === true,
        })
        newBuilds = offer
        offer.start()
      })
      .catch((e) => console.warn('new builds not watched', e))
  void launch.run(start.openHome).finally(() => afterFirstScreen(() => void offerNewBuilds()))
  launch.onShow()
  // what was kept for later goes when it can: now, when the network is back, and when the app is shown again;
  // its code stays out of the first load, and a signed-out start never needs it (the sign-in brings it)
  const sendKept = () => {
    if (env.store.text(KEYS.token) === '') return
    void fetchPart(() => import('./kit/outbox/outbox'), { userAsked: false })
      .then(({ outboxOf }) => outboxOf(env).resume())
      .catch((e) => console.warn('outbox not loaded', e))
  }
  const whenIdle = (fn: () => void) =>
    typeof window.requestIdleCallback === 'function' ? window.requestIdleCallback(fn, { timeout: 5000 }) : setTimeout(fn, 1000)
  // the toasts' code and the other routes' table are not needed to paint: the sign-in screen, which
  // fetches nothing else, has them once it is drawn, before any tap; a signed-in start fetches its
  // screen's data and the home charts first, and has them once the splash has gone (a toast asked
  // before then waits for the splash anyway, and fetches them itself)
  const preload = () => {
    void preloadToasts()
    warmCalls()
    warmPickers()
    preloadViews()
  }
  if (onEntry) void Promise.all(views).then(() => requestAnimationFrame(() => setTimeout(() => whenIdle(preload))))
  else afterFirstScreen(preload)
  whenIdle(sendKept)
  // the report forms' lists kept on the phone are refreshed once a start with a stored sign-in is over
  whenIdle(() => {
    if (env.store.text(KEYS.token) === '') return
    void fetchPart(() => import('./kit/dictionary/dictionary'), { userAsked: false })
      .then(({ keepReferencesWarm }) => keepReferencesWarm(env))
      .catch((e) => console.warn('reference data not kept', e))
  })
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') return
    launch.onShow()
    sendKept()
  })
}

void main()
