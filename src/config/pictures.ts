/** Where the app's own pictures are served from; free of build settings, so the build's HTML can name them too. */
export const STATIC_URL = '/static/images/'

/** The banner the home shows first, as a WebP with a PNG for browsers without it: the HTML preloads the WebP. */
export const HOME_BANNER_PICTURE = { webp: `${STATIC_URL}5.webp`, png: `${STATIC_URL}5.png` }
