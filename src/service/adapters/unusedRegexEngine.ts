// Stands in for the regular-expression engine that the document store's SDK
// imports for its query-pipeline evaluator alone. The app never runs pipelines,
// so the engine (some 220 KiB) stays out of the chat's chunk; should anything
// ever call it, it fails loudly instead of matching wrongly.
const unused = (): never => {
  throw new Error('the regular-expression engine of query pipelines is not bundled');
};

export const RE2JS = { compile: unused };
