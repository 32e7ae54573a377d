// Whether the map should say that its tiles cannot be loaded: a few failed in the current batch
// and none loaded. One failing tile among loaded ones is the fallback host's business, not a notice.

export const failedTilesBeforeNotice = 3;

export type TileEvent = 'batch' | 'load' | 'error';

export class TileHealth {
  private loaded = 0;
  private failed = 0;
  private down = false;

  /** Takes one tile layer event and answers whether the notice shows. */
  take(event: TileEvent): boolean {
    if (event === 'batch') {
      // A new view starts its count afresh; a notice stays until a tile comes through.
      this.loaded = 0;
      this.failed = 0;
    } else if (event === 'load') {
      this.loaded += 1;
      this.down = false;
    } else {
      this.failed += 1;
      if (this.loaded === 0 && this.failed >= failedTilesBeforeNotice) this.down = true;
    }
    return this.down;
  }
}
