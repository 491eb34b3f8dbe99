// The floating downloads button and its panel, as the shell lays them out.
import React, { useMemo } from 'react';

import type { Book } from '../../catalog/types';
import { ActiveDownloadsButton } from './ActiveDownloadsButton';
import { DownloadsPanel } from './DownloadsPanel';
import { activeDownloadsLabel, downloadRows, downloadsActive, titleLookup } from './panelModel';
import type { DownloadCoordination } from './useDownloadCoordinator';

export interface DownloadsOverlayProps {
  downloads: DownloadCoordination;
  books: readonly Book[];
  bottomInset: number;
}

/**
 * The button and the panel stay mounted here and each renders nothing while its own visible flag
 * is false. Both read the same coordination object, so the label and the rows describe the same
 * moment.
 */
export function DownloadsOverlay({ downloads, books, bottomInset }: DownloadsOverlayProps) {
  // Progress updates render this often; the title lookup is rebuilt only when the book list itself
  // changes.
  const titleOf = useMemo(() => titleLookup(books), [books]);
  const { downloadingMap, downloadOrder, batchDownload, panelVisible } = downloads;
  // While the panel is hidden no rows are built, so progress ticks cost little.
  const rows = useMemo(
    () => (panelVisible ? downloadRows({ downloadingMap, downloadOrder }, titleOf) : []),
    [panelVisible, downloadingMap, downloadOrder, titleOf],
  );
  return (
    <>
      <ActiveDownloadsButton
        visible={downloadsActive(downloads)}
        label={activeDownloadsLabel(downloads)}
        bottomInset={bottomInset}
        onPress={downloads.openPanel}
      />
      <DownloadsPanel
        visible={panelVisible}
        batchDownload={batchDownload}
        rows={rows}
        onClose={downloads.closePanel}
        onStopFolder={downloads.stopFolderFromPanel}
        onStopRow={downloads.stopRowFromPanel}
      />
    </>
  );
}
