import { Badge } from '@capawesome/capacitor-badge';

/** The app icon badge (the Badging API in a browser). */
export const appBadge = {
  async isSupported(): Promise<boolean> {
    try {
      return (await Badge.isSupported()).isSupported;
    } catch {
      return false;
    }
  },
  clear: (): Promise<void> => Badge.clear(),
  set: (count: number): Promise<void> => Badge.set({ count }),
};
