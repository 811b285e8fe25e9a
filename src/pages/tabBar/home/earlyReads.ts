// Runs in the HTML, before the app's code has arrived: when the app opens on the home, its first screen's reads go
// out now, beside the code's download, instead of after it.
import { ENTRY_PAGE } from '@/config/pages'
import { openedAtPath, sendEarlyReads } from '@/platform/earlyReads'
import { homeReadRequests } from './homeReads'

const path = openedAtPath()
if (path === '' || path === '/' || path === ENTRY_PAGE) sendEarlyReads(homeReadRequests())
