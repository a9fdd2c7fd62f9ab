// The web container's pages as the router and other pages open them.
export { BaseWebPage } from './base_web_page/base_web_page';
export { BaseSchemaOverrider } from './schema_overrider/base_schema_overrider';
export { CommonWebPage } from './common_web_page/common_web_page';
