import { createApp } from 'vue'
// The kit's base styles (the page's font and margins, its colour variables) from the first paint on: the first
// screen draws none of the kit's components, which would otherwise bring them only when they load.
import 'vant/es/style/base.css'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installPageMembers } from './common/page/pageMembers'
import { installErrorNet } from './common/page/errorNet'
import { appIdentity, ENTRY_PAGE } from './config/pages'
import { likelyNextLoaders, routes } from './pages/routes'
import { bootPages, browserHistory, setupPages } from './platform/pages'
import { loadDialogs } from './platform/modal'
import { loadWhenSettled, prefetchWhenIdle } from './platform/prefetch'
import { loadToasts } from './platform/toast'
import { installLayoutUnit } from './platform/system'
import { fetchFirstScreenPictures } from './pages/tabBar/home/firstPictures'

fetchFirstScreenPictures()
installLayoutUnit()
const app = createApp(App)
app.use(createPinia())
installPageMembers(app)
installErrorNet(app)
setupPages({ routes, history: browserHistory(), appTitle: appIdentity.name })
app.mount('#app')
void bootPages(ENTRY_PAGE)
loadWhenSettled([loadToasts, loadDialogs])
prefetchWhenIdle(likelyNextLoaders())
