// The picture inside a book cover, in the browser: a plain <img> with its
// address from the first render. The library's image view puts its picture
// in only after an effect and a second render, so a cover that has already
// arrived (the first covers are asked for early) would wait a frame or more.
import React from 'react';

import type { CoverPictureProps } from './CoverPicture';

export function CoverPicture({ uri, testID, onError }: CoverPictureProps) {
  return (
    <div data-testid={testID} style={FILL}>
      <img src={uri} alt="" draggable={false} decoding="async" onError={onError} style={IMG} />
    </div>
  );
}

const FILL: React.CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' };
const IMG: React.CSSProperties = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' };
