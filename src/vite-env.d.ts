/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional because a build may leave it unset; `settings.ts` then uses its own fallback text.
   */
  readonly VITE_DATA_HOST_BASE_URL?: string;
  readonly VITE_CLOUD_DB_URL?: string;
  readonly VITE_AD_SERVER_URL?: string;
  readonly VITE_AD_APP_ID?: string;
  readonly VITE_BANNER_UNIT_ID?: string;
  readonly VITE_AD_CONTENT_URL?: string;
  readonly VITE_CONTACT_ADDRESS?: string;
}
