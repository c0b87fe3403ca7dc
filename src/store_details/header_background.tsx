import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useNavigator } from '../platform/navigator';
import { NetworkImage } from '../platform/views/network_image';
import { DiagonallyCutColoredImage } from './diagonally_cut_colored_image';

/** Red at alpha 75 of 255. */
const tint = `rgba(244, 67, 54, ${75 / 255})`;

/** The logo fills the height, centred; what is wider than the screen is cut off. */
const fillHeight = {
  width: '100%',
  height: '100%',
  display: 'flex',
  justifyContent: 'center',
  '& > span': { width: 'auto' },
  '& img': { width: 'auto', height: '100%', maxWidth: 'none' },
} as const;

/** The logo, tinted and cut along the diagonal, screen-wide and a 3.5th of the screen tall. */
export function DiagonalLogoBackground({ logoUrl }: { logoUrl: string | undefined }) {
  return (
    <DiagonallyCutColoredImage
      color={tint}
      style={{ width: '100%', height: 'calc(100vh / 3.5)' }}
      image={
        <Box sx={fillHeight}>
          {logoUrl && <NetworkImage src={logoUrl} alt="" fit="contain" height="100%" />}
        </Box>
      }
    />
  );
}

/** The white back button over a header, 4 from the left and 24 from the top. */
export function HeaderBackButton() {
  const navigator = useNavigator();
  return (
    <IconButton
      aria-label="Nazad"
      onClick={() => void navigator.maybePop()}
      sx={{ position: 'absolute', left: 4, top: 24, color: '#fff' }}
    >
      <ArrowBack />
    </IconButton>
  );
}
