/** The prefix of the toolkit's own plugins' channels (remote-call transport, web view, camera). */
export const TOOLKIT_PLUGIN_PREFIX = 'plugins.toolkit.io';
