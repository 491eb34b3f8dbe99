import type { TabKey } from '../navigation/tabs';

/** What a back press that reaches the shell does, in order of precedence. */
export type BackAction = 'closeReader' | 'closeDetail' | 'exploreUp' | 'leaveApp' | 'goHome';

export interface BackContext {
  readerOpen: boolean;
  detailOpen: boolean;
  activeTab: TabKey;
  explorePathLength: number;
}

export function decideBackAction(ctx: BackContext): BackAction {
  if (ctx.readerOpen) return 'closeReader';
  if (ctx.detailOpen) return 'closeDetail';
  if (ctx.activeTab === 'explore' && ctx.explorePathLength > 0) return 'exploreUp';
  if (ctx.activeTab === 'home') return 'leaveApp';
  return 'goHome';
}
