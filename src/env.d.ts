/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /** Base address of the API server; when empty, the origin the app was loaded from. */
  readonly VITE_API_BASE?: string;
  /** Address of the warehouse-mapping web page. */
  readonly VITE_WAREHOUSE_MAP_URL?: string;
  /** Firebase web app configuration as JSON text; push is off when empty. */
  readonly VITE_FIREBASE_CONFIG?: string;
  /** VAPID public key of the Firebase project. */
  readonly VITE_FIREBASE_VAPID_KEY?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
