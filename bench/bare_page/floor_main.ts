// The floor of the home page's start: the three round trips that must follow one another (guest
// login, channel list, the first channel's page), signed and read with the app's own code so that
// the server sends the same answers as to the app, then the banner and the first two covers of
// that page. Nothing else loads before them: no framework, the pictures drawn by hand.
import { buildSettings } from '../../app/src/build_settings';
import { decryptAnswer, md5Hex, signedText } from '../../app/src/model/api/vesk_api_crypto';

type Data = Record<string, unknown>;

const udid = `floor-${crypto.randomUUID()}`;

async function call(path: string, token: string, params: Record<string, string> = {}): Promise<Data> {
  const body: Record<string, string> = {
    ver: '1.0.0',
    osType: '2',
    appId: '1',
    product: '1',
    marketChannel: 'none',
    packageName: 'web',
    time: String(Math.floor(Date.now() / 1000)),
    udid,
    sysVer: '14',
    phoneModel: 'web',
    token,
    language: 'tw',
    idfa: '?',
    ...params,
  };
  body.sign = md5Hex(signedText(body, buildSettings.signPair));
  const response = await fetch(buildSettings.apiBaseUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  });
  const envelope = JSON.parse(await decryptAnswer(await response.text(), buildSettings.responseKey, buildSettings.responseIv)) as { code: number; data: Data };
  if (envelope.code !== 0) throw new Error(`${path} answered code ${envelope.code}`);
  return envelope.data;
}

/** The banner and the covers of the page's first sections, as the home page shows them first. */
function firstPictures(page: Data): string[] {
  const banner = (page.banner as { image?: string }[])[0]?.image;
  const sections = page.label as { ad_image?: string; list?: { cover?: string }[] }[];
  const covers = sections.flatMap((section) => (section.ad_image === undefined ? (section.list ?? []) : [])).map((drama) => drama.cover);
  const pictures = [banner, ...covers.slice(0, 2)].filter((url): url is string => typeof url === 'string');
  if (pictures.length < 3) throw new Error('the first channel has no banner or fewer than two covers');
  return pictures;
}

function draw(pictures: string[]): void {
  const box = document.createElement('div');
  box.className = 'floor-pictures';
  let loaded = 0;
  for (const url of pictures) {
    const picture = new Image(120, 160);
    picture.onload = () => {
      loaded += 1;
      box.dataset.loaded = String(loaded);
    };
    picture.src = url;
    box.append(picture);
  }
  document.getElementById('app')?.append(box);
}

async function start(): Promise<void> {
  const login = await call('/user/device-login', '?');
  const token = String(login.user_token);
  const channels = await call('/book/channels', token, { channel_id: '1' });
  const channelId = String((channels.list as { channel_id: number }[])[0].channel_id);
  draw(firstPictures(await call('/book/channel-index', token, { channel_id: channelId })));
}

// A failure is left unhandled, so that the benchmark hears of it as an error of the page.
void start();
