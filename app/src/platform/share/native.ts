/*
 * Opens the share sheet through the Capacitor plugin and sorts its rejections by message text: a
 * cancellation completes normally, anything else becomes a PlatformError.
 */
import { Share as Plugin } from '@capacitor/share';
import * as z from 'zod/mini';
import { PlatformError } from '../errors';
import type { Share } from './types';

const pluginErrorSchema = z.object({ message: z.string() });

export const share = {
  async share({ title, text, url }) {
    try {
      await Plugin.share({ title, text, url, dialogTitle: title });
    } catch (error) {
      // A rejection needs only a string `message`, not an Error instance, to be read here.
      const parsed = pluginErrorSchema.safeParse(error);
      const message = parsed.success ? parsed.data.message : String(error);
      // Closing the sheet is the user's choice, not a failure.
      if (/cancel/i.test(message)) return;
      throw new PlatformError(message);
    }
  },
} satisfies Share;
