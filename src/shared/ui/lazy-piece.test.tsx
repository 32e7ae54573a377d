/*
 * Exercises `lazyPiece` and its failure box: a failed fetch with Retry, a fault in the loaded
 * code, a second drawing of a loaded piece, a custom way out and a language switch. Loads are
 * faked with functions that reject or resolve in a set order, mostly passed through the real
 * `chunkLoader`, so the loader and the boundary are tested together.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chunkLoader } from '../../core/chunk-loader';
import { ChunkUnavailable, lazyPiece, screenUnavailableText } from './lazy-piece';
import { backToEnglishAfterEach, speak } from '../../test/language';

// Restoring the mocks also gives back the real `console.error`, which several tests silence.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/**
 * A function, so each rejection gets an error object of its own.
 */
const offline = () => new TypeError('Failed to fetch dynamically imported module');

/**
 * Stands for a boundary higher in the app. It prints the message it caught, which lets a test see
 * that an error got past the piece's own boundary.
 */
class Outer extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error ? <p>outer caught: {this.state.error}</p> : this.props.children;
  }
}

describe('lazyPiece', () => {
  it('shows the message with Retry when the chunk fails, and the piece once Retry loads it', async () => {
    // React logs errors that a boundary catches; silencing it keeps the expected failures out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Two refusals, then success for every later call. The first drawing and the first Retry fail
    // and the second Retry succeeds, which gives the three calls counted at the end.
    const load = vi
      .fn<() => Promise<{ Greeting: typeof Greeting }>>()
      .mockRejectedValueOnce(offline())
      .mockRejectedValueOnce(offline())
      .mockResolvedValue({ Greeting });
    const Piece = lazyPiece(chunkLoader(load, (m) => m.Greeting));
    render(<Piece name="Asha" />);

    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(screenUnavailableText());
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // Still cut off: the message comes back rather than a blank.
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));

    expect(await screen.findByText('Hello Asha')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(3);
  });

  // The chunk arrives here but its component throws while drawing. That is not a `ChunkLoadError`,
  // so the piece's boundary throws it on, and no Retry is offered for something a new fetch would
  // not mend.
  it('leaves a fault of the loaded code itself to the boundaries above', async () => {
    function Broken(): ReactNode {
      throw new Error('bad listing');
    }
    const Piece = lazyPiece(
      chunkLoader(
        async () => ({ Broken }),
        (m) => m.Broken,
      ),
    );
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <Outer>
        <Piece />
      </Outer>,
    );
    expect(await screen.findByText('outer caught: bad listing')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' })).not.toBeInTheDocument();
  });

  it('draws a piece whose chunk has arrived at once, without its loading stand-in', async () => {
    const load = vi.fn(async () => ({ Greeting }));
    const Piece = lazyPiece(
      chunkLoader(load, (m) => m.Greeting),
      {
        loading: () => <p>loading</p>,
      },
    );
    const first = render(<Piece name="Asha" />);
    expect(await screen.findByText('Hello Asha')).toBeInTheDocument();
    // Unmounted first, so the next render is a fresh mount that can share only what the piece
    // itself keeps.
    first.unmount();

    render(<Piece name="Baraka" />);
    // `getByText` does not wait, unlike `findByText` above: the text must be there straight after
    // the render. That holds because both drawings use the same already resolved `lazy`, so `load`
    // runs once.
    expect(screen.getByText('Hello Baraka')).toBeInTheDocument();
    expect(screen.queryByText('loading')).not.toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands the piece its props when it could not be loaded, for its own way out', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const onCancel = vi.fn();
    // This loader rejects with a plain `TypeError`, without `chunkLoader`. `lazyPiece` wraps it in
    // a `ChunkLoadError` itself; otherwise the boundary would throw it on instead of drawing
    // `unavailable`.
    const Piece = lazyPiece<{ onCancel: () => void }>(() => Promise.reject(offline()), {
      unavailable: (_retry, props) => (
        <button type="button" onClick={props.onCancel}>
          Cancel
        </button>
      ),
    });
    render(<Piece onCancel={onCancel} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('the failure box in Kiswahili', () => {
  backToEnglishAfterEach();

  // The box is drawn in English and never rendered again by the test, so the new wording must come
  // from its own text hook. `act` lets the redraw finish before the checks.
  it('speaks the language and redraws on a switch', async () => {
    const onRetry = vi.fn();
    render(<ChunkUnavailable onRetry={onRetry} />);
    await act(() => speak('sw'));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Skrini hii haikuweza kupakiwa. Angalia mtandao wako.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Jaribu tena' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    await act(() => speak('en'));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'This screen could not be loaded. Check your connection.',
    );
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });
});
