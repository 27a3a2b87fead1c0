import { storeKeys } from '../utils/vesk_store_keys';

/** The subtitles the viewer chose last, kept on the device across episodes and starts. */
export class VESK_SubtitleChoiceStore {
  /** A language, none (null: the viewer turned them off), or no choice yet (undefined). */
  static chosen(): Promise<string | null | undefined> {
    return storeKeys.subtitleLanguage.read();
  }

  static save(language: string | null): Promise<void> {
    return storeKeys.subtitleLanguage.write(language);
  }
}
