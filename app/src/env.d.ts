/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * These are types only: nothing here makes a value exist, so checkedBuildSetting tests the
   * required ones when they are first read.
   */
  readonly VITE_API_BASE_URL: string;
  readonly VITE_SIGN_PREFIX: string;
  readonly VITE_SIGN_SUFFIX: string;
  readonly VITE_SIGN_PREFIX_ANDROID: string;
  readonly VITE_SIGN_SUFFIX_ANDROID: string;
  readonly VITE_RESPONSE_KEY: string;
  readonly VITE_RESPONSE_IV: string;
  readonly VITE_APPSFLYER_DEV_KEY: string;
  readonly VITE_MOBPUSH_APP_KEY: string;
  readonly VITE_MOBPUSH_APP_SECRET: string;
  /**
   * Neither this nor the next has a pattern, so both reach buildSettings unchecked.
   */
  readonly VITE_FACEBOOK_APP_ID: string;
  readonly VITE_FACEBOOK_CLIENT_TOKEN: string;
}

/**
 * Merges with Vite's own global interface, which works only while the file has no top-level import
 * or export; hence the import inside the block below.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

// The light build has the same interface as the full one.
declare module 'hls.js/light' {
  export { default } from 'hls.js';
  export * from 'hls.js';
}

// A vector animation drawn as an SVG with CSS motion (app/vite_plugins/animated_svg.ts).
declare module '*.json?animated-svg' {
  interface SvgNode {
    readonly tag: string;
    readonly attrs: Readonly<Record<string, string>>;
    /**
     * Nodes nest through this; a reader must allow for its absence.
     */
    readonly children?: readonly SvgNode[];
  }
  const animation: { readonly width: number; readonly height: number; readonly nodes: readonly SvgNode[] };
  export default animation;
}
