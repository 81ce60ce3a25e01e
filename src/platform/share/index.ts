import { ServiceSlot } from '../service_slot';

/** How a share ended: the share sheet took it, the text went to the clipboard instead, or it was dismissed. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface ShareSheet {
  shareText(text: string): Promise<ShareOutcome>;
}

export const shareSheetSlot = new ServiceSlot<ShareSheet>('share sheet');
