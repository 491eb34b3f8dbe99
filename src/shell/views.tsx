// The view registry: the one place that says which component shows each page,
// sheet and dialog.
import React from 'react';

import { createReaderModal, type ReaderModalProps, type ReaderServices } from '../reader/ReaderModal';
import { ExploreScreen, type ExploreScreenProps } from '../screens/ExploreScreen';
import { HomeScreen, type HomeScreenProps } from '../screens/HomeScreen';
import { LibraryScreen, type LibraryScreenProps } from '../screens/LibraryScreen';
import { MoreScreen, type MoreScreenProps } from '../screens/MoreScreen';
import { SearchScreen, type SearchScreenProps } from '../search/page/SearchScreen';
import { createAppUpdateModal, type AppUpdateModalProps, type UpdateDialogServices } from '../update/AppUpdateModal';
import { BookDetailModal, type BookDetailModalProps } from '../widgets/BookDetailModal';

/** The views the shell composes. */
export interface ShellViews {
  HomeScreen: React.ComponentType<HomeScreenProps>;
  LibraryScreen: React.ComponentType<LibraryScreenProps>;
  ExploreScreen: React.ComponentType<ExploreScreenProps>;
  SearchScreen: React.ComponentType<SearchScreenProps>;
  MoreScreen: React.ComponentType<MoreScreenProps>;
  BookDetailModal: React.ComponentType<BookDetailModalProps> | null;
  ReaderModal: React.ComponentType<ReaderModalProps> | null;
  AppUpdateModal: React.ComponentType<AppUpdateModalProps> | null;
}

/** Views that need no service; the reader and the update dialog need the app's, so they join in `appViews`. */
export const DEFAULT_SHELL_VIEWS: ShellViews = {
  HomeScreen,
  LibraryScreen,
  ExploreScreen,
  SearchScreen,
  MoreScreen,
  BookDetailModal,
  ReaderModal: null,
  AppUpdateModal: null,
};

export interface ViewServices {
  reader: ReaderServices;
  updateDialog: UpdateDialogServices;
}

const made = new WeakMap<ViewServices, ShellViews>();

/** The running app's views bound to its services, made once per set of services. */
export function appViews(services: ViewServices): ShellViews {
  let views = made.get(services);
  if (!views) {
    views = {
      ...DEFAULT_SHELL_VIEWS,
      ReaderModal: createReaderModal(services.reader),
      AppUpdateModal: createAppUpdateModal(services.updateDialog),
    };
    made.set(services, views);
  }
  return views;
}
