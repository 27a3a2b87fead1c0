/** Lets a video element go of its stream and its decoder: the browser keeps both while `src` is set. */
export function releaseVideo(video: HTMLVideoElement): void {
  video.pause();
  video.removeAttribute('src');
  video.load();
}
