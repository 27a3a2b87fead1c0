import { printFailure } from '#/platform/error_text';
import { VESK_SharePreferenceUtils, type StoreKey } from './vesk_share_preference_utils';

/** A value kept on the device under one key, read and written only through its description. */
export interface StoredValue<Read> extends StoreKey {
  read(): Promise<Read>;
  remove(): Promise<void>;
}

/** A stored value the app writes; `Write` is what a write takes, `Read` what a read gives. */
export interface WritableStoredValue<Read, Write = Read> extends StoredValue<Read> {
  write(value: Write): Promise<void>;
}

/** How one key's value reads, the store holding it as `Stored` (a text or a flag). */
interface ReadFormat<Stored, Read> {
  readonly name: string;
  readonly secret?: boolean;
  /** What the stored value stands for; it is undefined when nothing is stored. Throws for a value it cannot stand for. */
  readonly read: (stored: Stored | undefined) => Read;
  /**
   * What a value that cannot be read (of the wrong type, or refused by `read`) reads as; the
   * failure is printed. Without it such a read fails, and with it the operation that asked.
   */
  readonly unreadable?: () => Read;
  /** The platform side writes the key, so the store reloads before each read. */
  readonly reload?: boolean;
}

/** How one key's value reads and is written. */
interface ReadWriteFormat<Stored, Read, Write> extends ReadFormat<Stored, Read> {
  readonly write: (value: Write) => Stored;
}

interface StoreKind<Stored> {
  get(key: StoreKey, reload: boolean): Promise<Stored | undefined>;
  save(key: StoreKey, value: Stored): Promise<void>;
}

const texts: StoreKind<string> = {
  get: (key, reload) => VESK_SharePreferenceUtils.getString(key, reload),
  save: (key, value) => VESK_SharePreferenceUtils.saveString(key, value),
};

const flags: StoreKind<boolean> = {
  get: (key) => VESK_SharePreferenceUtils.getBool(key),
  save: (key, value) => VESK_SharePreferenceUtils.saveBool(key, value),
};

function readable<Stored, Read>(kind: StoreKind<Stored>, format: ReadFormat<Stored, Read>): StoredValue<Read> {
  const key: StoreKey = { name: format.name, secret: format.secret ?? false };
  return {
    ...key,
    async read() {
      try {
        return format.read(await kind.get(key, format.reload ?? false));
      } catch (error) {
        if (!format.unreadable) throw error;
        printFailure(`stored ${key.name} unreadable`, error);
        return format.unreadable();
      }
    },
    remove: () => VESK_SharePreferenceUtils.remove(key),
  };
}

function writable<Stored, Read, Write>(kind: StoreKind<Stored>, format: ReadWriteFormat<Stored, Read, Write>): WritableStoredValue<Read, Write> {
  const value = readable(kind, format);
  return { ...value, write: (written) => kind.save(value, format.write(written)) };
}

/** A value stored as text; without `write` the app only reads (and may remove) it. */
export function storedText<Read, Write>(format: ReadWriteFormat<string, Read, Write>): WritableStoredValue<Read, Write>;
export function storedText<Read>(format: ReadFormat<string, Read>): StoredValue<Read>;
export function storedText<Read, Write>(format: ReadFormat<string, Read> | ReadWriteFormat<string, Read, Write>): StoredValue<Read> {
  return 'write' in format ? writable(texts, format) : readable(texts, format);
}

/** A value stored as a flag. */
export function storedFlag<Read, Write>(format: ReadWriteFormat<boolean, Read, Write>): WritableStoredValue<Read, Write> {
  return writable(flags, format);
}
