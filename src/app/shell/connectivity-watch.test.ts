/*
 * Drives ConnectivityWatch with scripted probe answers and checks the exact order of probes and
 * banner calls. setUp records each step in one event list and exposes switches to hold a probe,
 * release it or end the owner's life. No real network or interface is involved, so a test controls
 * what happens while a probe is still waiting.
 */
import { describe, expect, it } from 'vitest';
import { ConnectivityWatch } from './connectivity-watch';

function setUp(answers: boolean[]) {
  const events: string[] = [];
  let alive = true;
  let retry: (() => void) | null = null;
  let release: (() => void) | null = null;
  let hold = false;
  const watch = new ConnectivityWatch({
    // The event is recorded before any waiting, so a held probe already counts as started. Once
    // the scripted answers run out, the probe reports online.
    probe: async () => {
      events.push('probe');
      if (hold) await new Promise<void>((resolve) => (release = resolve));
      return answers.shift() ?? true;
    },
    isAlive: () => alive,
    showBanner: (onRetry) => {
      events.push('show');
      retry = onRetry;
    },
    hideBanner: () => events.push('hide'),
  });
  return {
    watch,
    events,
    // Reads the variable at call time, because the watch supplies the callback only when it shows
    // the banner. Before that, calling it does nothing.
    retry: () => retry?.(),
    kill: () => (alive = false),
    holdProbe: () => (hold = true),
    releaseProbe: () => release?.(),
  };
}

/**
 * Retry gives the test no promise to await. A zero timeout fires after the pending promise
 * callbacks, when the new check has finished.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ConnectivityWatch', () => {
  it('shows the banner when the first check is offline, and keeps it through offline resumes', async () => {
    const { watch, events } = setUp([false, false]);

    await watch.checkConnection({ showInitialOffline: false });
    await watch.checkConnection({ showInitialOffline: false });

    // The second offline answer adds a probe but no second show, as the banner is already up.
    expect(events).toEqual(['probe', 'show', 'probe']);
    expect(watch.offlineBannerVisible).toBe(true);
  });

  it('shows nothing while online and hides the banner when the connection returns', async () => {
    const { watch, events } = setUp([true, false, true]);

    await watch.checkConnection({ showInitialOffline: false });
    expect(events).toEqual(['probe']);
    await watch.checkConnection({ showInitialOffline: false });
    await watch.checkConnection({ showInitialOffline: false });

    expect(events).toEqual(['probe', 'probe', 'show', 'probe', 'hide']);
    expect(watch.offlineBannerVisible).toBe(false);
  });

  it('brings the banner straight back on Retry while still offline', async () => {
    const { watch, events, retry } = setUp([false, false]);
    await watch.checkConnection({ showInitialOffline: false });

    retry();
    await settle();

    // Retry takes the banner down before it probes, so a second show is needed even though the
    // answer is offline again.
    expect(events).toEqual(['probe', 'show', 'hide', 'probe', 'show']);
    expect(watch.offlineBannerVisible).toBe(true);
  });

  it('drops a check that overlaps a running one', async () => {
    const { watch, events, holdProbe, releaseProbe } = setUp([false]);
    holdProbe();

    const first = watch.checkConnection({ showInitialOffline: false });
    // This call returns at once without probing. If it probed too, it would wait on the held probe
    // and the test would hang here.
    await watch.checkConnection({ showInitialOffline: false });
    releaseProbe();
    await first;

    expect(events).toEqual(['probe', 'show']);
  });

  it('changes nothing when the shell went away during the probe', async () => {
    const { watch, events, kill } = setUp([false]);
    const check = watch.checkConnection({ showInitialOffline: false });
    // Runs before the awaited answer is handled, so the offline result arrives with isAlive
    // already false.
    kill();
    await check;

    expect(events).toEqual(['probe']);
  });
});
