import { createApp } from 'vue'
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
