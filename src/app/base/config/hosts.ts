// The hosts the app is configured with, without scheme. The native host resolves them; the app never
// rewrites them.

/** The API host, the same in both variants and both environments. */
export const API_HOST = 'api.morro-edu.cn';
/** The host of the app's web pages in production. */
export const WEB_HOST = 'm.morro-edu.cn';
/** The host of the app's web pages in the test environment. */
export const TEST_WEB_HOST = 'm-kiv.morro-edu.cn';
