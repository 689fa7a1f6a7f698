/**
 * Values fixed in the build. The app has no configuration file: the service's address,
 * the support contact and the version are decided when the bundle is made.
 */

/** The production service. A build for another service sets VITE_SITE_ORIGIN. */
export const PRODUCTION_SITE_ORIGIN = 'https://erp.tarvoni.pe';

/** The local sandbox that `npm start` runs (development and test builds). */
export const SANDBOX_SITE_ORIGIN = 'http://127.0.0.1:8787';

/**
 * "production" for a release (`npm run build`), "sandbox" for `npm start`, "test" for the
 * build the browser tests load (it also carries the test-only pages), "development" under Vite.
 */
export const BUILD_MODE: string = import.meta.env?.MODE ?? 'development';

/** Pages that exist only in test builds (component gallery and the like). */
export const TEST_PAGES: boolean = BUILD_MODE === 'test';

function readSiteOrigin(): string {
  const fromEnv = (import.meta.env?.VITE_SITE_ORIGIN as string | undefined)?.trim();
  const origin = fromEnv || (BUILD_MODE === 'production' ? PRODUCTION_SITE_ORIGIN : SANDBOX_SITE_ORIGIN);
  return origin.replace(/\/+$/, '');
}

/** Scheme and host of the service, without a trailing "/". */
export const SITE_ORIGIN: string = readSiteOrigin();

/** Support line (WhatsApp), in international form without "+". */
export const SUPPORT_PHONE = '51999888777';

/** WhatsApp's click-to-chat address; "/<number>?text=…" is added to it. */
export const WHATSAPP_CHAT_BASE = 'https://wa.me';

/** Version of the web build (the Android shell reports its own). */
export const BUILD_VERSION_NAME: string = (import.meta.env?.VITE_VERSION_NAME as string | undefined) ?? '1.0.0';
export const BUILD_NUMBER: number =
  Number.parseInt((import.meta.env?.VITE_BUILD_NUMBER as string | undefined) ?? '1', 10) || 1;

/** Built-in addresses derived from the values above. */
export const AppConfig = {
  /** The support chat: WhatsApp click-to-chat for `SUPPORT_PHONE` with a first message. */
  whatsappLink(): URL {
    return new URL(
      `https://wa.me/${SUPPORT_PHONE}?text=${encodeURIComponent('Hola, necesito ayuda para ingresar a Tarvoni')}`,
    );
  },
};
