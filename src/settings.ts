// Settings compiled into the program at build time (VITE_* environment variables).
// Defaults point at the embedded services on 127.0.0.1. No secret belongs here.
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** Scheme and host of the data host, no path and no trailing "/". */
export const dataHostBaseUrl = setting(env.VITE_DATA_HOST_BASE_URL, 'http://127.0.0.1:8081').replace(
  /\/+$/,
  '',
);
/** WebSocket address of the cloud database's live gateway. */
export const cloudDbUrl = setting(env.VITE_CLOUD_DB_URL, 'ws://127.0.0.1:8082/live');
/** Address of the house-ad server that serves the banner creative. */
export const adServerUrl = setting(env.VITE_AD_SERVER_URL, 'http://127.0.0.1:8083');
export const adAppId = setting(env.VITE_AD_APP_ID, 'tovik-app-0001');
export const bannerUnitId = setting(env.VITE_BANNER_UNIT_ID, 'tovik-banner-0001');
export const adContentUrl = setting(env.VITE_AD_CONTENT_URL, 'https://tovik.example/');
export const contactAddress = setting(env.VITE_CONTACT_ADDRESS, 'tovik.team@example.com');
export const appVersion = '1.1.4';
