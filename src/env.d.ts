/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

declare const __PORTAL_API_URL__: string;
declare const __PORTAL_WEB_HOST__: string;
declare const __PORTAL_REQUEST_TIMEOUT_MS__: number;
declare const __PORTAL_SUPPORT_PHONE__: string;
declare const __PORTAL_MAP_SEARCH_URL__: string;
declare const __PORTAL_DELETION_TERMS__: string;

/**
 * Plain TypeScript cannot read .vue files, so an import of one gets this general component type,
 * whatever props the component really declares.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
