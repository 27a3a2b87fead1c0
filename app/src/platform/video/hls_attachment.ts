import { hlsRecovery, type HlsFailureKind } from './hls_recovery';

// HLS streams play natively where the platform can (Safari, iOS, Debian Chromium); elsewhere the
// light build of hls.js feeds them through MediaSource. The library loads only when needed.

export interface StreamAttachment {
  detach(): void;
}

const isHlsUrl = (url: string) => /\.m3u8(?:[?#]|$)/i.test(url);

function canPlayNatively(video: HTMLVideoElement): boolean {
  return video.canPlayType('application/vnd.apple.mpegurl') !== '';
}

/** Points the element at the stream; `onFatal` hears of failures hls.js could not recover from. */
export async function attachStream(video: HTMLVideoElement, url: string, onFatal: (reason: string) => void): Promise<StreamAttachment> {
  if (!isHlsUrl(url) || canPlayNatively(video)) {
    video.src = url;
    return { detach: () => {} };
  }
  const { default: Hls } = await import('hls.js/light');
  if (!Hls.isSupported()) {
    video.src = url;
    return { detach: () => {} };
  }
  const hls = new Hls({ enableWorker: false });
  const isPastRecovering = hlsRecovery(hls);
  const kindOf = (type: string): HlsFailureKind =>
    type === Hls.ErrorTypes.NETWORK_ERROR ? 'network' : type === Hls.ErrorTypes.MEDIA_ERROR ? 'media' : 'other';
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (data.fatal && isPastRecovering(kindOf(data.type))) onFatal(`${data.type}: ${data.details}`);
  });
  hls.loadSource(url);
  hls.attachMedia(video);
  return { detach: () => hls.destroy() };
}
