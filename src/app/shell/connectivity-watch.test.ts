/*
 * Drives the connection watch with scripted probe answers and compares the exact order of probes,
 * shows and hides it causes. The first group calls checkConnection directly and covers repeated,
 * overlapping and abandoned checks as well as Retry. The second sends offline and online events to
 * a plain EventTarget in place of the window. Because each step lands in one shared list, an extra
 * probe or a second show fails a case just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import { ConnectivityWatch, followNetworkEvents } from './connectivity-watch';

/**
 * Builds a watch whose surroundings the test controls. Each probe takes the next answer from the
 * front of the list and reports online once the list is empty.
 */
function setUp(answers: boolean[]) {
  const events: string[] = [];
  let alive = true;
  let retry: (() => void) | null = null;
  let release: (() => void) | null = null;
  let hold = false;
  const watch = new ConnectivityWatch({
    probe: async () => {
      events.push('probe');
      // The probe is logged before it waits, so a held check is already visible in the events.
      // Each held probe overwrites release, which means releaseProbe frees the latest one.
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
    retry: () => retry?.(),
    kill: () => (alive = false),
    holdProbe: () => (hold = true),
    releaseProbe: () => release?.(),
  };
}

/**
 * Waits for a timer turn, by which time the promise steps of a check started by Retry or by an
 * event have run. Those callers get no promise to await.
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

    // Retry lowers the banner before it probes, so a still-missing connection shows it anew: hide,
    // probe, show.
    expect(events).toEqual(['probe', 'show', 'hide', 'probe', 'show']);
    expect(watch.offlineBannerVisible).toBe(true);
  });

  it('drops a check that overlaps a running one', async () => {
    const { watch, events, holdProbe, releaseProbe } = setUp([false]);
    holdProbe();

    const first = watch.checkConnection({ showInitialOffline: false });
    // This call must return while the first probe is still held. Had it started a probe of its
    // own, that one would be held too and the await would never finish.
    await watch.checkConnection({ showInitialOffline: false });
    releaseProbe();
    await first;

    expect(events).toEqual(['probe', 'show']);
  });

  it('changes nothing when the shell went away during the probe', async () => {
    const { watch, events, kill } = setUp([false]);
    const check = watch.checkConnection({ showInitialOffline: false });
    // The check has already begun its probe here, so this covers the shell going away between
    // question and answer: the offline result arrives and is dropped.
    kill();
    await check;

    expect(events).toEqual(['probe']);
  });
});

describe("the browser's network events", () => {
  it.each([
    [
      'going offline while online raises the banner at once',
      [true],
      ['offline'],
      ['probe', 'show'],
      true,
    ],
    [
      'going offline with the banner up changes nothing',
      [false],
      ['offline'],
      ['probe', 'show'],
      true,
    ],
    [
      'coming back with a working link lowers the banner',
      [true, true],
      ['offline', 'online'],
      ['probe', 'show', 'probe', 'hide'],
      false,
    ],
    [
      'coming back without a working link keeps the banner',
      [true, false],
      ['offline', 'online'],
      ['probe', 'show', 'probe'],
      true,
    ],
  ] as const)('%s', async (_case, answers, events, expected, bannerUp) => {
    // Copied because the probe shifts answers off its list, while the table's rows are read-only.
    const { watch, events: seen } = setUp([...answers]);
    const target = new EventTarget();
    followNetworkEvents(watch, target);
    // This first check uses up the first answer of each row. The offline event then takes none: it
    // raises the banner without a probe, or does nothing when the banner is up.
    await watch.checkConnection({ showInitialOffline: false });

    for (const name of events) {
      target.dispatchEvent(new Event(name));
      await settle();
    }

    expect(seen).toEqual(expected);
    expect(watch.offlineBannerVisible).toBe(bannerUp);
  });

  // The offline event shows the banner, then a check starts and is held. The online event arrives
  // meanwhile and starts no second probe in parallel, but has one follow: the first answer, false,
  // is superseded by the second, true, which hides the banner.
  it('checks again when the network returns during a check, so a stale answer does not stand', async () => {
    const { watch, events, holdProbe, releaseProbe } = setUp([false, true]);
    const target = new EventTarget();
    followNetworkEvents(watch, target);
    target.dispatchEvent(new Event('offline'));
    holdProbe();

    const check = watch.checkConnection({ showInitialOffline: false });
    target.dispatchEvent(new Event('online'));
    releaseProbe();
    // Gives the follow-up check time to reach its own held probe; released earlier, it would find
    // nothing waiting and stay stuck.
    await settle();
    // The check that follows is held as well.
    releaseProbe();
    await check;

    expect(events).toEqual(['show', 'probe', 'probe', 'hide']);
    expect(watch.offlineBannerVisible).toBe(false);
  });

  it('hears nothing after the unsubscribe', () => {
    const { watch, events } = setUp([]);
    const target = new EventTarget();
    // The returned unsubscribe is called at once, so the event below reaches no listener.
    followNetworkEvents(watch, target)();

    target.dispatchEvent(new Event('offline'));

    expect(events).toEqual([]);
  });
});
