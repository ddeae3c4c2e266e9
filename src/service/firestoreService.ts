// The chat message store. The chat screens bring its live query and the
// message document ids; until then the registry holds an empty service.
export class FirestoreService {}
