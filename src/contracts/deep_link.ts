// Deep links: the host hands over the link that started the app and pushes each link opened while it runs.

export const SCHEMA_CHANNEL = 'vyra.schemaChannel';

export const schemaMethods = {
  /** App to host: the start link, a string ("" for none). */
  getSchemaUrl: 'getSchemaUrl',
  /** Host to app: a link opened while the app runs. */
  providerSchemaUrl: 'providerSchemaUrl',
} as const;

/** The argument keys of "providerSchemaUrl". */
export const schemaArgs = { schemaUrl: 'schemaUrl' } as const;
