/**
 * Start of the app, in the shell's order: the router (handed to the web host, which asks it
 * for every page and for the first address), the signed-in state, the screen-wide helpers,
 * the dictionary loader; then the app is created and shows its entry screen, and the launch
 * handler runs. The background work waits until the first screen is up (afterFirstScreen).
 */
import { createPinia, setActivePinia } from 'pinia'
import { installHost } from '@/host'
import { createWebHost } from '@/host/web'
import { router } from '@/router'
import { HOME_PATH, tabBar } from '@/router/routes'
import { config } from '@/config'
import { afterFirstScreen, onLaunch } from '@/shell/launch'
import { tab } from '@/shell/tab'
import { connectLowerLayers } from '@/shell/wiring'
import { registerVersionCheck } from '@/pages/index/version-check'
import { checkForUpdate } from '@/pages/upgrade-popup/check'
import { dictLoader } from '@/services/dict/loader'

const web = createWebHost({
  resolvePage: router.resolvePage,
  tabBar,
  initialUrl: router.initialUrl,
  onBackAtRoot: router.onBackAtRoot,
  // the title bar's home button on a page opened alone
  goHome: () => void tab.switchTab(HOME_PATH),
  appVersion: config.appVersion,
  appId: config.appId,
  // WeChat Pay is played by the server's payment sandbox in the browser
  paymentSandbox: () => `${config.apiUrl}/pay/sandbox`,
  // a tap on the home screen mostly leads to a screen outside the tabs
  onFirstInput: router.prefetchScreens,
  afterFirstScreen,
})
installHost(web.host)
// request and push reach the router only through the handlers installed here
connectLowerLayers()
// the home screen starts it once it is drawn; the check is a few lines and one request, which
// cost less with the start-up code than as two files of their own (the popup stays apart)
registerVersionCheck(checkForUpdate)

// active before mounting: the guard reads the token when the first address is resolved
const pinia = createPinia()
setActivePinia(pinia)

void web.mount('#app', (app) => {
  app.use(pinia)
  app.use(dictLoader)
})

onLaunch()
