/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_APP_NAME?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_SENTRY_DSN?: string;
  readonly VITE_SENTRY_ENABLED?: string;
  readonly VITE_VELMAR_DEBUG_URL?: string;
  readonly VITE_VELMAR_DEBUG_SECRET?: string;
  readonly VITE_VELMAR_DEBUG_SERVER_URL?: string;
  /** The map engine of the build: "google" or "offline" (the default without a Google key). */
  readonly VITE_MAP_ENGINE?: string;
  /** The Google Maps JavaScript API key. */
  readonly VITE_GOOGLE_MAPS_KEY?: string;
  /** The Yandex Maps JavaScript API key (the Yandex view draws the offline map without one). */
  readonly VITE_YANDEX_MAPS_KEY?: string;
  /** The Yandex ID component's client id: its return links come with the scheme "yx" + this id. */
  readonly VITE_YANDEX_ID_CLIENT_ID?: string;
  /** The bank's identity service (its sign-in page and token exchange) and the bank's main site. */
  readonly VITE_TINKOFF_ID_HOST?: string;
  readonly VITE_TINKOFF_BANK_SITE?: string;
  /** The channels of the bank's native sign-in component. */
  readonly VITE_TINKOFF_ID_CHANNEL?: string;
  readonly VITE_TINKOFF_ID_BACKGROUND_CHANNEL?: string;
  /** The VK ID identity service's base address ("https://id.vk.com/"). */
  readonly VITE_VK_ID_BASE_URL?: string;
  /** Host and path of the VK ID blank page in its redirect address ("id.vk.com/blank.html"). */
  readonly VITE_VK_ID_BLANK_PAGE?: string;
}
