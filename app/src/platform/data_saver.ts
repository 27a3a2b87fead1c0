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
/** Settles once the platform's first report is in (the phone's network status is asked for, not read). */
let firstReport: Promise<void> = Promise.resolve();
let hasReported = false;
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
    hasReported = true;
    reported = type;
    update();
  };
  connectivity().onChange(take);
  // A Save-Data switch changes no connection type: the phone's web view tells it only here.
  browserConnection()?.addEventListener?.('change', update);
  // A change reported while the answer was on its way is newer than the answer.
  firstReport = connectivity()
    .current()
    .then(
      (type) => {
        if (!hasReported) take(type);
      },
      () => {
        hasReported = true;
      },
    );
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

/**
 * Runs `run` when data is not being saved: at once, or once saving ends. The first decision waits
 * for the platform's first report, so that a phone on cellular is not taken for one on wifi. The
 * result cancels a wait.
 */
export function whenNotDataSaving(run: () => void): () => void {
  follow();
  let cancelled = false;
  let stopListening = (): void => undefined;
  const decide = (): void => {
    if (cancelled) return;
    if (!saving.value) {
      run();
      return;
    }
    const stop = onDataSavingChange((now) => {
      if (now) return;
      stop();
      run();
    });
    stopListening = stop;
  };
  if (hasReported) decide();
  else void firstReport.then(decide);
  return () => {
    cancelled = true;
    stopListening();
  };
}
