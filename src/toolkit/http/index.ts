export * from './http_client';
export * from './address_resolution';
