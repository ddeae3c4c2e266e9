export const ionicValueImports: readonly string[];
