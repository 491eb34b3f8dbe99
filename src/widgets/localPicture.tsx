// Pictures saved on the device are shown through an address the platform
// hands out (a blob URL in the browser, the file itself on Android). The
// composition root provides the resolver; without one a file address is
// shown as it is.
import React, { createContext, useContext, useEffect, useState } from 'react';

export type LocalPictureResolver = (fileUri: string) => Promise<string> | string;

const identity: LocalPictureResolver = (uri) => uri;

const LocalPictureContext = createContext<LocalPictureResolver>(identity);

export function LocalPictureProvider({ resolve, children }: { resolve: LocalPictureResolver; children?: React.ReactNode }) {
  return <LocalPictureContext.Provider value={resolve}>{children}</LocalPictureContext.Provider>;
}

export type LocalPictureState = { status: 'idle' } | { status: 'pending' } | { status: 'ready'; uri: string } | { status: 'failed' };

/** The displayable address of a local file, or why there is none yet. */
export function useLocalPicture(fileUri: string): LocalPictureState {
  const resolve = useContext(LocalPictureContext);
  const [state, setState] = useState<{ for: string; value: LocalPictureState }>(() => ({
    for: fileUri,
    value: initial(resolve, fileUri),
  }));
  const current = state.for === fileUri ? state.value : initial(resolve, fileUri);

  useEffect(() => {
    if (current.status !== 'pending') {
      if (state.for !== fileUri) setState({ for: fileUri, value: current });
      return;
    }
    let alive = true;
    Promise.resolve()
      .then(() => resolve(fileUri))
      .then(
        (uri) => alive && setState({ for: fileUri, value: uri ? { status: 'ready', uri } : { status: 'failed' } }),
        () => alive && setState({ for: fileUri, value: { status: 'failed' } }),
      );
    return () => {
      alive = false;
    };
    // Resolved again only when the file or the resolver changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fileUri, resolve]);

  return current;
}

function initial(resolve: LocalPictureResolver, fileUri: string): LocalPictureState {
  if (!fileUri) return { status: 'idle' };
  if (resolve === identity) return { status: 'ready', uri: fileUri };
  return { status: 'pending' };
}
