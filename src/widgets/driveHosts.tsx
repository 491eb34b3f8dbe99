// The picture hosts (Drive, its content host, the image host) reach covers,
// avatars and category pictures through this context, set once by the shell
// from the build's configuration. Outside a provider (component tests) they
// are the real Google hosts.
import { createContext, useContext } from 'react';

import type { DriveHosts } from '../catalog/drive';
import { GOOGLE_HOSTS } from '../config';

export const DriveHostsContext = createContext<DriveHosts>(GOOGLE_HOSTS);

/** Wraps the app (or a test) in the hosts its pictures come from; pass a stable object. */
export const DriveHostsProvider = DriveHostsContext.Provider;

export function useDriveHosts(): DriveHosts {
  return useContext(DriveHostsContext);
}
