import type { VESK_CloudVideo } from '../bean/vesk_cloud_video';
import type { VESK_CloudVideoEpisode } from '../bean/vesk_cloud_video_episode';
import { logger } from '#/platform/logger';

const log = logger('home shell port');

// What pages outside the home shell ask of it. The shell hosts the other features, so they never
// import it: they call this port, and the app installs the shell's side at start.

export interface VESK_HomeShellPort {
  /** Reloads the followed tab's lists that another page changed; a failure is printed, never thrown. */
  reloadFollowedTab(lists: { favorites?: boolean; history?: boolean }): void;
  /** Keeps the drama being watched for the floating card; nothing happens before the home index exists. */
  updateWatchingStatus(video: VESK_CloudVideo, episode: VESK_CloudVideoEpisode): Promise<void>;
  /** The shell's version check; a manual one reports every outcome. */
  checkNewVersion(options: { isManualCheck?: boolean }): void;
}

const notInstalled = (): never => {
  throw new Error('no home shell is installed');
};

const missingShell: VESK_HomeShellPort = {
  reloadFollowedTab: () => log.warn('followed tab not reloaded: no home shell is installed'),
  updateWatchingStatus: async () => notInstalled(),
  checkNewVersion: () => notInstalled(),
};

let installed: VESK_HomeShellPort = missingShell;

export function setHomeShellPort(port: VESK_HomeShellPort): void {
  installed = port;
}

export function homeShellPort(): VESK_HomeShellPort {
  return installed;
}
