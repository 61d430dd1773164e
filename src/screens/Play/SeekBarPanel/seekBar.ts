// Seek bar arithmetic: the time texts, the handle's place and the value a drag sends.

/** "MM:SS" from milliseconds: whole minutes (at least two digits) and seconds; negatives read 0. */
export function formatPlayTime(ms: number): string {
  const seconds = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  return `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

/** Share of the bar (0 to 1) the position fills; an empty bar with a zero length. */
export function filledRatio(progress: number, length: number): number {
  if (!(length > 0)) return 0;
  return Math.min(1, Math.max(0, progress / length));
}

export interface BarGeometry {
  left: number;
  width: number;
}

export interface SeekState {
  contentDuration: number;
  contentProgramDuration: number;
  isChaseRecordStopped: boolean;
}

/**
 * Progress (ms) and seek value (fraction) for a pointer at clientX. The pointer is held to the
 * bar; once a chased recording has ended, the progress is held at what was recorded and the
 * value is a fraction of that length. Before the bar has been laid out both are 0.
 */
export function seekAt(
  clientX: number,
  bar: BarGeometry | null,
  s: SeekState,
): { progress: number; value: number } {
  if (!bar || !(bar.width > 0)) return { progress: 0, value: 0 };
  const x = Math.min(bar.left + bar.width, Math.max(bar.left, clientX));
  let progress = ((x - bar.left) / bar.width) * s.contentProgramDuration;
  if (s.isChaseRecordStopped) {
    progress = Math.min(progress, s.contentDuration);
    return { progress, value: s.contentDuration > 0 ? progress / s.contentDuration : 0 };
  }
  return { progress, value: s.contentProgramDuration > 0 ? progress / s.contentProgramDuration : 0 };
}
