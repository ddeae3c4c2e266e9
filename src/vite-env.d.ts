/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_HOST?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_LOCAL_API_PORT?: string;
  readonly VITE_LOCAL_AUTH_PORT?: string;
  /** Local flavor: the Firestore emulator's port; unset, the chat uses the back end's stream. */
  readonly VITE_LOCAL_FIRESTORE_PORT?: string;
  /** The landlord's agent in the move-out letter (see src/agentSettings.ts). */
  readonly VITE_AGENT_NAME?: string;
  readonly VITE_AGENT_ADDRESS_LINE1?: string;
  readonly VITE_AGENT_ADDRESS_LINE2?: string;
  readonly VITE_AGENT_TEL?: string;
  readonly VITE_AGENT_FAX?: string;
  /** The build's flavor, fixed at build time ("production" or "local"). */
  readonly APP_FLAVOR: string;
}
