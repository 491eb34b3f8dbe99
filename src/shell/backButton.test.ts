/*
 * Checks which action wins when several could answer a back press. Rows leave lower-ranking
 * conditions set on purpose: with reader, detail and an Explore path of 2 all present, only the
 * reader closes. A path counts only on the Explore tab.
 */
import { decideBackAction, type BackContext } from './backButton';

const base: BackContext = { readerOpen: false, detailOpen: false, activeTab: 'home', explorePathLength: 0 };

describe('back button order', () => {
  it.each<[Partial<BackContext>, string]>([
    [{ readerOpen: true, detailOpen: true, activeTab: 'explore', explorePathLength: 2 }, 'closeReader'],
    [{ detailOpen: true, activeTab: 'explore', explorePathLength: 2 }, 'closeDetail'],
    [{ activeTab: 'explore', explorePathLength: 1 }, 'exploreUp'],
    [{ activeTab: 'explore', explorePathLength: 0 }, 'goHome'],
    [{ activeTab: 'search', explorePathLength: 3 }, 'goHome'],
    [{ activeTab: 'home', explorePathLength: 3 }, 'leaveApp'],
  ])('%j → %s', (ctx, action) => {
    expect(decideBackAction({ ...base, ...ctx })).toBe(action);
  });

});
