import barBackground from '#/assets/bg_bottom_navigation.png';
import homeIcon from '#/assets/ic_tab_home.png';
import favoriteIcon from '#/assets/ic_tab_favorite.png';
import exploreIcon from '#/assets/ic_tab_explore.png';
import userIcon from '#/assets/ic_tab_user.png';
import wowNewIcon from '#/assets/ic_tab_wow_new.webp';
import homeBackground from '#/assets/bg_home_index.webp';
import { startsDark } from '#/platform/launch_screen';

// What the first frames draw: the bar, then the home tab's background (in the light theme only).
// Asked for once the entry runs, not beside it in index.html: while the start-up's first requests
// wait for their answers the link is free, whereas beside the entry they would slow it down. The
// bar draws its background and four icons as masks, which browsers fetch in CORS mode, so they are
// asked for the same way, or they would be fetched twice.
const masks = [barBackground, homeIcon, favoriteIcon, exploreIcon, userIcon];

// Held until they load, so that none is dropped half way.
const loading = new Set<HTMLImageElement>();

function fetchPicture(url: string, cors: boolean): void {
  const picture = new Image();
  if (cors) picture.crossOrigin = 'anonymous';
  loading.add(picture);
  picture.onload = picture.onerror = () => loading.delete(picture);
  picture.src = url;
}

export function fetchFirstFramePictures(): void {
  for (const url of masks) fetchPicture(url, true);
  fetchPicture(wowNewIcon, false);
  if (!startsDark()) fetchPicture(homeBackground, false);
}
