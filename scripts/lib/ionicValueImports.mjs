// The values that app code may import from `@ionic/react`: component wrappers
// that the build's per-component plug-in (ionicPerComponent.ts) gives a
// module of their own. Any other value from the package (a hook, a helper, a
// wrapper the plug-in does not split, `import * as`) would put the whole
// package back into the start-up chunk. Types are free. To use another
// component, add it here; a unit test checks that the plug-in splits each.
export const ionicValueImports = [
  'IonButton',
  'IonDatetime',
  'IonInput',
  'IonProgressBar',
  'IonSelect',
  'IonSelectOption',
  'IonTextarea',
  'IonButtons',
  'IonContent',
  'IonFab',
  'IonFabButton',
  'IonHeader',
  'IonIcon',
  'IonRefresher',
  'IonRefresherContent',
  'IonTitle',
  'IonToolbar',
];
