/** Protected storage for the session token, apart from the preferences store. */
export interface SecureStore {
  getSessionToken(): Promise<string | null>;
  setSessionToken(token: string): Promise<void>;
  clearSessionToken(): Promise<void>;
}
