// A phone app's files are installed with it: there is nothing more to keep.
import type { OfflineApp } from './offlineApp.types';

export const offlineApp: OfflineApp = {
  keepFiles() {},
};
