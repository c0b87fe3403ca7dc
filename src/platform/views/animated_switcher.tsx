/*
 * Draws one child and animates the swap when that child's key changes. Each render compares the
 * child with the one held in state; on a new key the held element joins a list of leaving layers
 * and the child takes its place. An effect that follows the newest leaving layer empties the list
 * once the animation time has passed.
 */
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { useEffect, useState, type Key, type ReactElement } from 'react';

const scaleIn = keyframes`from { transform: scale(0); } to { transform: scale(1); }`;
const scaleOut = keyframes`from { transform: scale(1); } to { transform: scale(0); }`;

interface Shown {
  readonly key: Key | null;
  readonly element: ReactElement;
  readonly animateIn: boolean;
}

interface Leaving {
  readonly id: number;
  readonly element: ReactElement;
}

interface AnimatedSwitcherProps {
  /** One element; a new `key` on it is a new content. */
  readonly children: ReactElement;
  readonly durationMs: number;
  readonly easing?: string;
}

let nextLeavingId = 1;

/**
 * When its child's key changes, the old content scales down to nothing while the new one
 * scales up, both in the same place. A child with the same key is only updated.
 */
export function AnimatedSwitcher({
  children,
  durationMs,
  easing = 'linear',
}: AnimatedSwitcherProps) {
  const [shown, setShown] = useState<Shown>({
    key: children.key,
    element: children,
    animateIn: false,
  });
  const [leaving, setLeaving] = useState<readonly Leaving[]>([]);

  // Setting state while rendering makes React render again before painting, so the new content
  // never flashes unanimated; the keys then match, which ends the repeat.
  if (shown.key !== children.key) {
    setLeaving([...leaving, { id: nextLeavingId++, element: shown.element }]);
    setShown({ key: children.key, element: children, animateIn: true });
  } else if (shown.element !== children) {
    setShown({ ...shown, element: children });
  }

  const newest = leaving.at(-1)?.id ?? 0;
  useEffect(() => {
    if (newest === 0) return undefined;
    // A switch during the animation restarts this timer: with 300 ms and switches at 0 and 200,
    // both old layers go at 500, the first resting at scale 0 until then.
    const timer = setTimeout(
      () => setLeaving((current) => current.filter((item) => item.id > newest)),
      durationMs,
    );
    return () => clearTimeout(timer);
  }, [newest, durationMs]);

  const cell = { gridArea: '1 / 1', display: 'flex', justifyContent: 'center' };
  return (
    <Box sx={{ display: 'grid', alignItems: 'center' }}>
      {leaving.map((item) => (
        <Box
          key={item.id}
          aria-hidden
          sx={{ ...cell, animation: `${scaleOut} ${durationMs}ms ${easing} forwards` }}
        >
          {item.element}
        </Box>
      ))}
      <Box
        key={String(shown.key)}
        sx={{
          ...cell,
          animation: shown.animateIn ? `${scaleIn} ${durationMs}ms ${easing}` : undefined,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
