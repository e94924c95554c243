/**
 * Deployment settings of the client. Each can be set at build time through a `VITE_*` variable;
 * the defaults suit the web build served by the stand-in server.
 */
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** Scheme and host of the REST server; empty means the origin the app was loaded from. */
const apiBaseUrl = setting(env.VITE_API_BASE_URL, '').replace(/\/+$/, '');

/** Scheme and host the app was loaded from, when that is a web address; else "". */
function pageOrigin(): string {
  const origin = globalThis.location?.origin ?? '';
  return /^https?:\/\//.test(origin) ? origin : '';
}

export const config = {
  apiBaseUrl,
  /**
   * Scheme and host of the public card pages. Shared addresses must be absolute: without a
   * setting and an API base URL, the origin the app was loaded from.
   */
  publicCardBaseUrl: setting(env.VITE_PUBLIC_CARD_BASE_URL, apiBaseUrl || pageOrigin()).replace(
    /\/+$/,
    '',
  ),
  serviceWebsite: setting(env.VITE_SERVICE_WEBSITE, 'https://quorvale.example'),
  supportEmail: setting(env.VITE_SUPPORT_EMAIL, 'support@quorvale.example'),
  supportPhone: setting(env.VITE_SUPPORT_PHONE, '1600-0000'),
  privacyOfficer: setting(env.VITE_PRIVACY_OFFICER, '개인정보 보호책임자'),
  company: {
    name: setting(env.VITE_COMPANY_NAME, '주식회사 쿼베일'),
    ceo: setting(env.VITE_COMPANY_CEO, '대표자'),
    address: setting(env.VITE_COMPANY_ADDRESS, '서울특별시'),
    registration: setting(env.VITE_COMPANY_REGISTRATION, '000-00-00000'),
    mailOrderRegistration: setting(
      env.VITE_COMPANY_MAIL_ORDER_REGISTRATION,
      '제0000-서울00-0000호',
    ),
    phone: setting(env.VITE_COMPANY_PHONE, '02-000-0000'),
    rightsNotice: setting(env.VITE_COMPANY_RIGHTS_NOTICE, '© Quorvale. All rights reserved.'),
  },
  fallbackTemplateUserId: setting(env.VITE_FALLBACK_TEMPLATE_USER_ID, 'happy'),
  /** Address search script; the web build uses the stand-in server's development copy. */
  postcodeScriptUrl: setting(
    env.VITE_POSTCODE_SCRIPT_URL,
    `${apiBaseUrl}/dev/postcode/postcode.js`,
  ),
  firebase: {
    apiKey: setting(env.VITE_FIREBASE_API_KEY, ''),
    projectId: setting(env.VITE_FIREBASE_PROJECT_ID, ''),
    appId: setting(env.VITE_FIREBASE_APP_ID, ''),
    messagingSenderId: setting(env.VITE_FIREBASE_SENDER_ID, ''),
    storageBucket: setting(env.VITE_FIREBASE_STORAGE_BUCKET, ''),
  },
  /** Upper limit of one HTTP call of the helper. */
  httpTimeoutMs: Number(setting(env.VITE_HTTP_TIMEOUT_MS, '30000')),
  appVersion: __APP_VERSION__,
} as const;
