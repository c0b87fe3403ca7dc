import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';

const bars = 5;
const periodS = 1;

const rise = keyframes`
  0%, 40%, 100% { transform: scaleY(0.4); }
  20% { transform: scaleY(1); }
`;

interface WaveSpinnerProps {
  readonly color: string;
  /** Width of the whole row of bars; its height is four fifths of it. */
  readonly size: number;
  /** Announced to assistive tech when given; a spinner beside a status text needs none. */
  readonly label?: string;
}

/** A row of bars that rise and fall in turn, one wave a second. */
export function WaveSpinner({ color, size, label }: WaveSpinnerProps) {
  const barWidth = size / (bars * 1.6);
  return (
    <Box
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      sx={{
        width: size,
        height: size * 0.8,
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'stretch',
      }}
    >
      {Array.from({ length: bars }, (_, i) => (
        <Box
          key={i}
          sx={{
            width: barWidth,
            backgroundColor: color,
            transform: 'scaleY(0.4)',
            animation: `${rise} ${periodS}s ease-in-out infinite`,
            // Negative delays start every bar mid-wave, so the wave is there at once.
            animationDelay: `${-periodS + (i * periodS) / 10}s`,
          }}
        />
      ))}
    </Box>
  );
}
