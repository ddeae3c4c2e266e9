// The chat attachment store. The chat screens bring its uploads; until then
// the registry holds an empty service.
export class StorageService {}
