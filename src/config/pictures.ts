/** Where the app's own pictures are served from; free of build settings, so the build's HTML can name them too. */
export const STATIC_URL = '/static/images/'

/** The banner the home shows first, as a WebP with a PNG for browsers without it: the HTML preloads the WebP. */
export const HOME_BANNER_PICTURE = { webp: `${STATIC_URL}5.webp`, png: `${STATIC_URL}5.png` }

/** The search bar's magnifier. */
export const HOME_SEARCH_ICON = `${STATIC_URL}4.png`

/**
 * The flash sale's heading pictures (its icon and the arrow of "more"), drawn once the home's reads have answered:
 * beside the tab bar's and the search bar's they would be a seventh picture of the app's own host, waiting for one
 * of the six connections a browser opens to it, so the HTML preloads them.
 */
export const HOME_FLASH_ICON = `${STATIC_URL}6.png`
export const HOME_FLASH_MORE = `${STATIC_URL}7.png`
