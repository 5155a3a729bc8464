// The system video player, as a screen reads it.

export interface SystemPlayer {
  /** Plays `url` (http or https) full screen; answers false for an address it cannot play. */
  play(o: { url: string }): Promise<{ status: boolean }>
}
