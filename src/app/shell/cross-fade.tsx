import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

export const crossFadeMs = 250;

const fades = {
  '@keyframes kivoraFadeIn': { from: { opacity: 0 }, to: { opacity: 1 } },
  '@keyframes kivoraFadeOut': { from: { opacity: 1 }, to: { opacity: 0 } },
};

interface Leaving {
  readonly key: string;
  readonly node: ReactNode;
}

/**
 * Shows `children`; when `contentKey` changes, the old content fades out over the new one fading
 * in. The old content keeps its element identity while it fades, so it is not remounted. A change
 * to or from a key that `instant` accepts happens at once.
 */
export function CrossFade({
  contentKey,
  instant = () => false,
  children,
}: {
  contentKey: string;
  instant?: (key: string) => boolean;
  children: ReactNode;
}) {
  const [shownKey, setShownKey] = useState(contentKey);
  const [lastChildren, setLastChildren] = useState<ReactNode>(children);
  const [leaving, setLeaving] = useState<Leaving | null>(null);
  const [entering, setEntering] = useState(false);

  if (shownKey !== contentKey) {
    const animate = !instant(shownKey) && !instant(contentKey);
    setShownKey(contentKey);
    setLeaving(animate ? { key: shownKey, node: lastChildren } : null);
    setEntering(animate);
  }
  if (lastChildren !== children) setLastChildren(children);

  useEffect(() => {
    if (!leaving && !entering) return;
    const timer = setTimeout(() => {
      setLeaving(null);
      setEntering(false);
    }, crossFadeMs);
    return () => clearTimeout(timer);
  }, [leaving, entering]);

  const layer = { position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden' } as const;
  return (
    <Box sx={{ ...fades, position: 'relative', width: '100%', height: '100%' }}>
      {leaving && (
        <Box
          key={leaving.key}
          aria-hidden
          inert
          sx={{ ...layer, animation: `kivoraFadeOut ${crossFadeMs}ms ease forwards` }}
        >
          {leaving.node}
        </Box>
      )}
      <Box
        key={contentKey}
        data-testid="shell-content"
        sx={{
          ...layer,
          animation: entering ? `kivoraFadeIn ${crossFadeMs}ms ease` : undefined,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
