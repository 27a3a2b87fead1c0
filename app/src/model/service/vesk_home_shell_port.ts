import type { VESK_CloudVideo } from '../bean/vesk_cloud_video';
import type { VESK_CloudVideoEpisode } from '../bean/vesk_cloud_video_episode';
import { VESK_PortSlot } from '../utils/vesk_port_slot';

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

const slot = new VESK_PortSlot<VESK_HomeShellPort>('home shell');

export function setHomeShellPort(port: VESK_HomeShellPort): void {
  slot.install(port);
}

export function homeShellPort(): VESK_HomeShellPort {
  return slot.port;
}
