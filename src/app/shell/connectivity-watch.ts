export interface ConnectivityWatchDeps {
  /** Never fails: every problem reads as offline. */
  readonly probe: () => Promise<boolean>;
  /** False once the shell is gone. */
  readonly isAlive: () => boolean;
  /** Replaces whatever banner is up with the offline banner, whose action calls `onRetry`. */
  readonly showBanner: (onRetry: () => void) => void;
  readonly hideBanner: () => void;
}

/** The shell's connectivity checks and the offline banner they raise and lower. */
export class ConnectivityWatch {
  hasInternet: boolean | null = null;
  checkingConnection = false;
  offlineBannerVisible = false;

  constructor(private readonly deps: ConnectivityWatchDeps) {}

  async checkConnection({ showInitialOffline = true }: { showInitialOffline?: boolean } = {}) {
    // An overlapping request is dropped, not queued.
    if (this.checkingConnection) return;
    this.checkingConnection = true;
    const online = await this.deps.probe();
    if (!this.deps.isAlive()) return;
    this.checkingConnection = false;
    const previous = this.hasInternet;
    this.hasInternet = online;

    if (!online && (online !== previous || (showInitialOffline && !this.offlineBannerVisible))) {
      this.showOfflineConnectionBanner();
    } else if (online && this.offlineBannerVisible) {
      this.deps.hideBanner();
      this.offlineBannerVisible = false;
    }
  }

  showOfflineConnectionBanner(): void {
    this.offlineBannerVisible = true;
    this.deps.showBanner(() => this.retry());
  }

  retry(): void {
    this.deps.hideBanner();
    this.offlineBannerVisible = false;
    void this.checkConnection({ showInitialOffline: true });
  }
}
