import { createContext, useContext } from 'react';
import type { MessageSettings } from '../../models/callbackSettings/CallbackSettings';

/**
 * What the callback settings screen hands down to its two message tabs: the fields, and the
 * screen's actions. The actions keep their identity for the screen's lifetime, so cards that get
 * them draw again only when their own fields change; a change of the fields draws the shown tab,
 * not the tab bar above it.
 */
export interface CallbackScreenActions {
  updateSettings: (change: (current: MessageSettings) => MessageSettings) => void;
  setAdvertising: (isMissedCall: boolean, on: boolean) => void;
  pickMedia: (isMissedCall: boolean) => void;
  removeMedia: (index: number, isMissedCall: boolean) => void;
  showExamples: () => void;
  showMyTemplates: () => void;
  chooseTemplate: () => void;
  saveSettings: () => void;
}

export interface CallbackScreen {
  settings: MessageSettings;
  actions: CallbackScreenActions;
}

export const CallbackScreenContext = createContext<CallbackScreen | null>(null);

export function useCallbackScreen(): CallbackScreen {
  const screen = useContext(CallbackScreenContext);
  if (screen === null) throw new Error('a message tab is drawn only inside the callback screen');
  return screen;
}
