// Runs in the HTML, before the app's code has arrived: when the app opens on the home, its first screen's reads and
// pictures go out now, beside the code's download, instead of after it.
import { opensOnHome, sendFirstScreen } from './firstPictures'

if (opensOnHome()) sendFirstScreen()
