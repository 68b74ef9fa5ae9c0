/// <reference types="vite/client" />

declare const __APP_NAME__: string;
declare const __APP_PACKAGE__: string;
declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

interface ImportMetaEnv {
  /** Origin of the API; empty means the page's own origin. */
  readonly VITE_API_ORIGIN?: string;
  /** The platform name sent to the server; "android" when not set. */
  readonly VITE_APP_PLATFORM?: string;
  /** "1" in the browser tests' build: adds the development pages. */
  readonly VITE_DEV_PAGES?: string;
  /** The service's web hosts whose https links open the app (space-separated). */
  readonly VITE_LINK_HOSTS?: string;
  readonly VITE_APP_STORE_HOSTS?: string;
  /** The app's WeChat AppID. */
  readonly VITE_WECHAT_APP_ID?: string;
  /** The universal link WeChat returns to; the first link host's "/app/" when not set. */
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
}
