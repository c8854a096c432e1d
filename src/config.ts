/**
 * Build settings, read from the environment and checked when the app is built
 * (scripts/build-settings.mjs), so every value here is a valid one.
 * PORTAL_API_URL and PORTAL_WEB_HOST are origins without a trailing slash;
 * left unset, both are the origin that served the app: the local portal
 * stand-in serves the app, the API and the web-host assets from one origin.
 */
export interface AppConfig {
  /** Origin of the portal REST API; every request appends a path beginning with "/api/". */
  apiBaseUrl: string;
  /** Origin of the portal web host: icons, images and the live-chat page. */
  webHost: string;
  /** Time after which a request that has not been answered fails as a transport error. */
  requestTimeoutMs: number;
  /** The company's toll-free support number that "Call Us" dials. */
  supportPhone: string;
  /** The web map search that "Get Directions" opens, before its `q` value. */
  mapSearchUrl: string;
  /** When the company deletes an account and how it tells the customer, in its words after "We delete it". */
  deletionTerms: string;
}

export function loadConfig(pageOrigin: string): AppConfig {
  return {
    apiBaseUrl: __PORTAL_API_URL__ || pageOrigin,
    webHost: __PORTAL_WEB_HOST__ || pageOrigin,
    requestTimeoutMs: __PORTAL_REQUEST_TIMEOUT_MS__,
    supportPhone: __PORTAL_SUPPORT_PHONE__,
    mapSearchUrl: __PORTAL_MAP_SEARCH_URL__,
    deletionTerms: __PORTAL_DELETION_TERMS__,
  };
}
