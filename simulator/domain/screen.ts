// What is on the screen: nothing, the live picture or a playback. Live viewing puts the live
// picture up when it tunes; the player puts a playback up and takes it down again. Everyone
// else only reads it.
export type ScreenMode = 'none' | 'preview' | 'play';

export class Screen {
  private shown: ScreenMode = 'none';

  get mode(): ScreenMode {
    return this.shown;
  }

  showLive(): void {
    this.shown = 'preview';
  }

  showPlayback(): void {
    this.shown = 'play';
  }

  clear(): void {
    this.shown = 'none';
  }
}
