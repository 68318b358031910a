/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_APP_NAME?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_SENTRY_DSN?: string;
  readonly VITE_SENTRY_ENABLED?: string;
  readonly VITE_VELMAR_DEBUG_URL?: string;
  readonly VITE_VELMAR_DEBUG_SECRET?: string;
  readonly VITE_VELMAR_DEBUG_SERVER_URL?: string;
  /** The Yandex ID component's client id: its return links come with the scheme "yx" + this id. */
  readonly VITE_YANDEX_ID_CLIENT_ID?: string;
}
