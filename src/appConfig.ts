/** Build flavours. `local` talks to the local back end and the Auth emulator. */
export type AppFlavor = 'production' | 'local';

export interface FirebaseWebConfig {
  readonly apiKey: string;
  readonly authDomain?: string;
  readonly projectId: string;
  readonly appId?: string;
  readonly storageBucket?: string;
  readonly messagingSenderId?: string;
  readonly measurementId?: string;
}

/** Handed to start-up by the entry unit; never changed afterwards. */
export class AppConfig {
  readonly flavor: AppFlavor;
  /** API host, with a port for the local back end ("127.0.0.1:8787"). */
  readonly host: string;
  readonly firebase: FirebaseWebConfig;
  /** Local flavor only: where the Auth emulator listens ("http://127.0.0.1:9099"). */
  readonly authEmulatorUrl?: string;
  /** Local flavor only: a Firestore emulator the chat reads its messages from, when one runs. */
  readonly firestoreEmulator?: { readonly host: string; readonly port: number };

  constructor(options: {
    flavor: AppFlavor;
    host: string;
    firebase: FirebaseWebConfig;
    authEmulatorUrl?: string;
    firestoreEmulator?: { host: string; port: number };
  }) {
    this.flavor = options.flavor;
    this.host = options.host;
    this.firebase = options.firebase;
    this.authEmulatorUrl = options.authEmulatorUrl;
    this.firestoreEmulator = options.firestoreEmulator;
  }
}
