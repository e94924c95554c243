import { createContext } from 'react';

/**
 * What an overlay host tells the dialogs it renders: whether its entry may be dismissed, and how
 * to dismiss it (closing the entry without a result).
 */
export interface DialogScope {
  dismissible: boolean;
  dismiss: () => void;
}

export const DialogScopeContext = createContext<DialogScope | null>(null);
