import { ref } from 'vue';
import { connectivity, type ConnectionType } from './connectivity';

// Whether the app should leave out what it fetches on a guess (the pages and media the viewer has
// not asked for yet): on a cellular connection, or when the viewer asked the browser to save data.
// The phone reports cellular through its network status; a browser through the Network
// Information API, where it has one. What the app asked for stays as it is.

/** The Network Information API's fields read here; only some browsers have it. */
interface NetworkInformation {
  readonly type?: string;
  readonly saveData?: boolean;
  readonly addEventListener?: EventTarget['addEventListener'];
}

function browserConnection(): NetworkInformation | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { connection?: NetworkInformation }).connection;
}

const saving = ref(false);
/** The kind of connection the platform reported last (the phone's own network status). */
let reported: ConnectionType = 'unknown';
let following = false;
const listeners = new Set<(saving: boolean) => void>();

function update(): void {
  const connection = browserConnection();
  const now = connection?.saveData === true || connection?.type === 'cellular' || reported === 'cellular';
  if (now === saving.value) return;
  saving.value = now;
  [...listeners].forEach((listener) => listener(now));
}

function follow(): void {
  if (following) return;
  following = true;
  const take = (type: ConnectionType): void => {
    reported = type;
    update();
  };
  connectivity().onChange(take);
  // A Save-Data switch changes no connection type: the phone's web view tells it only here.
  browserConnection()?.addEventListener?.('change', update);
  void connectivity()
    .current()
    .then(take, () => undefined);
  update();
}

/**
 * Whether data is being saved now. Reactive: a computed value or a render that reads it follows
 * the connection's changes.
 */
export function isDataSaving(): boolean {
  follow();
  return saving.value;
}

/** Calls the listener whenever data saving starts or ends; the result stops the listening. */
export function onDataSavingChange(listener: (saving: boolean) => void): () => void {
  follow();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Runs `run` at once when data is not being saved, else once saving ends; the result cancels a wait. */
export function whenNotDataSaving(run: () => void): () => void {
  if (!isDataSaving()) {
    run();
    return () => undefined;
  }
  const stop = onDataSavingChange((now) => {
    if (now) return;
    stop();
    run();
  });
  return stop;
}
