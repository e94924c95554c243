/// <reference types="vite/client" />

/** Version of the app package, fixed at build time. */
declare const __APP_VERSION__: string;

/**
 * Merges the app's own settings into Vite's type for `import.meta.env`, which works only while the
 * file has no top-level import or export. Each setting is optional, so code reading one has to
 * handle undefined.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_PUBLIC_CARD_BASE_URL?: string;
  readonly VITE_SERVICE_WEBSITE?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_SUPPORT_PHONE?: string;
  readonly VITE_PRIVACY_OFFICER?: string;
  readonly VITE_COMPANY_NAME?: string;
  readonly VITE_COMPANY_CEO?: string;
  readonly VITE_COMPANY_ADDRESS?: string;
  readonly VITE_COMPANY_REGISTRATION?: string;
  readonly VITE_COMPANY_MAIL_ORDER_REGISTRATION?: string;
  readonly VITE_COMPANY_PHONE?: string;
  readonly VITE_COMPANY_RIGHTS_NOTICE?: string;
  readonly VITE_FALLBACK_TEMPLATE_USER_ID?: string;
  readonly VITE_POSTCODE_SCRIPT_URL?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_SENDER_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  /**
   * A string like the others, so it has to be converted before it can serve as a number.
   */
  readonly VITE_HTTP_TIMEOUT_MS?: string;
}
