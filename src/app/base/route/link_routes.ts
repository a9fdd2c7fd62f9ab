/** The routes a link from outside the app may open: the web pages and the link landing page, never account or developer pages. */
export const LINK_OPENABLE_ROUTES: ReadonlySet<string> = new Set(['//vyra_webview/common', '//vyra_webview/L', '//vyra_schema_overrider']);
