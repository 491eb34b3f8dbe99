// Lets browser tests open books until every screen that opens books exists.
import { findBookForTest, useE2eHook } from '../shell/e2eHook';
import type { Book } from '../catalog/types';

interface Inputs {
  books: readonly Book[];
  readBookOnline(book: Book): void;
  quickRead(book: Book): Promise<void> | void;
}

export function useReaderTestHook(inputs: Inputs): void {
  useE2eHook(inputs, (current) => ({
    readBookOnline: (id: string) => current().readBookOnline(findBookForTest(current().books, id)),
    quickRead: (id: string) => current().quickRead(findBookForTest(current().books, id)),
  }));
}
