// Behaviour of the server that tests and demos can turn: the version notice, the two advert slots
// and overrides of the cloud settings (which may hold values of the wrong type on purpose).

export interface VersionUpdateNotice {
  status: number;
  msg?: string;
  url?: string;
}

export interface ServerSwitchValues {
  /** Sent as `version_update` when set; absent from the answer when null. */
  versionUpdate: VersionUpdateNotice | null;
  alertAdvert: boolean;
  floatAdvert: boolean;
  /** Merged over the default `system_setting`, key by key. */
  cloudSetting: Record<string, unknown>;
}

export interface ServerSwitches extends ServerSwitchValues {
  set(values: Partial<ServerSwitchValues>): void;
  reset(): void;
}

export const versionNotices = {
  current: { status: 0, msg: '目前已是最新版本', url: '' },
  offered: { status: 1, msg: '發現新版本，新增多部熱門短劇，快來更新吧！', url: 'https://example.com/download' },
  required: { status: 2, msg: '目前版本過舊，請更新後繼續觀看。', url: 'https://example.com/download' },
} satisfies Record<string, VersionUpdateNotice>;

function defaults(): ServerSwitchValues {
  return { versionUpdate: null, alertAdvert: true, floatAdvert: true, cloudSetting: {} };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function createSwitches(): ServerSwitches {
  const switches: ServerSwitches = {
    ...defaults(),
    set(values) {
      Object.assign(switches, parseSwitchValues(values));
    },
    reset() {
      Object.assign(switches, defaults());
    },
  };
  return switches;
}

/** Checks switch values that may come from outside (the HTTP test API). */
export function parseSwitchValues(value: unknown): Partial<ServerSwitchValues> {
  if (!isRecord(value)) throw new TypeError('switches must be an object');
  const result: Partial<ServerSwitchValues> = {};
  if ('versionUpdate' in value) {
    const notice = value.versionUpdate;
    if (notice !== null && (!isRecord(notice) || !Number.isInteger(notice.status))) {
      throw new TypeError('versionUpdate must be null or an object with an integer status');
    }
    result.versionUpdate = notice === null ? null : (notice as unknown as VersionUpdateNotice);
  }
  for (const key of ['alertAdvert', 'floatAdvert'] as const) {
    if (key in value) {
      if (typeof value[key] !== 'boolean') throw new TypeError(`${key} must be true or false`);
      result[key] = value[key];
    }
  }
  if ('cloudSetting' in value) {
    if (!isRecord(value.cloudSetting)) throw new TypeError('cloudSetting must be an object');
    result.cloudSetting = { ...value.cloudSetting };
  }
  return result;
}
