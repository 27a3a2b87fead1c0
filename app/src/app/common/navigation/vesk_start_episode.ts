/** The episode a drama opens at: the caller's choice, else the device's history, else the record's own. */
export function pickStartEpisode(choices: { callerEpisodeId?: number; historyEpisodeId?: number; recordChapterId?: number }): number | undefined {
  return choices.callerEpisodeId ?? choices.historyEpisodeId ?? choices.recordChapterId;
}
