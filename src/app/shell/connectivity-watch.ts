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
  /** A change of network came in while a check ran: that check's answer may be stale. */
  private recheckWanted = false;

  constructor(private readonly deps: ConnectivityWatchDeps) {}

  async checkConnection({
    showInitialOffline = true,
  }: { showInitialOffline?: boolean } = {}): Promise<void> {
    // An overlapping request is dropped, not queued.
    if (this.checkingConnection) return;
    this.checkingConnection = true;
    const online = await this.deps.probe();
    if (!this.deps.isAlive()) return;
    this.checkingConnection = false;
    if (this.recheckWanted) {
      this.recheckWanted = false;
      return this.checkConnection({ showInitialOffline });
    }
    const previous = this.hasInternet;
    this.hasInternet = online;

    if (!online && (online !== previous || (showInitialOffline && !this.offlineBannerVisible))) {
      this.showOfflineConnectionBanner();
    } else if (online && this.offlineBannerVisible) {
      this.deps.hideBanner();
      this.offlineBannerVisible = false;
    }
  }

  /** The device reports that its network went away: no probe needed to say so. */
  networkLost(): void {
    this.hasInternet = false;
    if (this.checkingConnection) this.recheckWanted = true;
    if (!this.offlineBannerVisible) this.showOfflineConnectionBanner();
  }

  /** The device reports a network again; the probe decides whether the banner goes. */
  networkReturned(): void {
    if (this.checkingConnection) this.recheckWanted = true;
    else void this.checkConnection({ showInitialOffline: true });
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

/** Feeds the browser's own online and offline events to the watch; gives the unsubscribe. */
export function followNetworkEvents(watch: ConnectivityWatch, target: EventTarget): () => void {
  const lost = () => watch.networkLost();
  const back = () => watch.networkReturned();
  target.addEventListener('offline', lost);
  target.addEventListener('online', back);
  return () => {
    target.removeEventListener('offline', lost);
    target.removeEventListener('online', back);
  };
}
