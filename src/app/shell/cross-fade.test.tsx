/*
 * Switches `CrossFade` between keyed tabs under fake timers and checks both the DOM and a shared
 * mount log. Each `Tab` writes to that log from its effect and its cleanup, so a remount during a
 * fade shows up as extra entries.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrossFade, crossFadeMs } from './cross-fade';

const mounts: string[] = [];

function Tab({ name }: { name: string }) {
  useEffect(() => {
    mounts.push(`mount:${name}`);
    return () => void mounts.push(`unmount:${name}`);
  }, [name]);
  return <p>{name}</p>;
}

const instant = (key: string) => key === 'map';

function view(key: string) {
  return (
    <CrossFade contentKey={key} instant={instant}>
      <Tab key={key} name={key} />
    </CrossFade>
  );
}

beforeEach(() => {
  mounts.length = 0;
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('CrossFade', () => {
  it('keeps the old tab mounted while it fades, then lets it go', () => {
    const { rerender } = render(view('home'));
    rerender(view('saved'));

    expect(screen.getByText('home')).toBeInTheDocument();
    expect(screen.getByText('saved')).toBeInTheDocument();
    // The fading layer reuses the key `home`, so React moves it instead of rebuilding it; a
    // rebuild would add `unmount:home` and a second `mount:home`.
    expect(mounts).toEqual(['mount:home', 'mount:saved']);

    act(() => vi.advanceTimersByTime(crossFadeMs));
    expect(screen.queryByText('home')).not.toBeInTheDocument();
    expect(mounts).toEqual(['mount:home', 'mount:saved', 'unmount:home']);
  });

  it.each([
    ['home', 'map'],
    ['map', 'home'],
  ])('switches from %s to %s at once', (from, to) => {
    const { rerender } = render(view(from));
    rerender(view(to));

    // No timer has run, so the old tab must have gone with the rerender itself.
    expect(screen.queryByText(from)).not.toBeInTheDocument();
    expect(screen.getByText(to)).toBeInTheDocument();
  });
});
