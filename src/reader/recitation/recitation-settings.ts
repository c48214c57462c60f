// The memorisation settings as the recitation player takes them, read from the app's settings.
import { useEffect } from 'preact/hooks';
import { normaliseSettings, type RecitationSettings } from '../../audio/recitation-plan.ts';
import type { RecitationPlayer } from '../../audio/recitation-player.ts';
import type { AppProvider, MemorisationField } from '../../state/providers/app-provider.ts';

export type RecitationSettingsSource = Pick<AppProvider, MemorisationField>;

export function recitationSettingsOf(p: RecitationSettingsSource): RecitationSettings {
  return normaliseSettings({
    ayahRepeat: p.ayahRepeat,
    rangeRepeat: p.rangeRepeat,
    rangePauseMs: p.rangePauseMs,
    ayahPause: p.ayahPause,
    ayahPauseMs: p.ayahPauseMs,
    ayahPauseFactor: p.ayahPauseFactor,
    speed: p.recitationSpeed,
  });
}

/** Keeps the player on the settings while the reader is open: at once, after the load, on each change. */
export function useRecitationSettings(player: RecitationPlayer, settings: AppProvider): void {
  useEffect(() => {
    const apply = (): void => player.configure(recitationSettingsOf(settings));
    apply();
    void settings.loaded.then(apply);
    return settings.subscribe(apply);
  }, [player, settings]);
}
