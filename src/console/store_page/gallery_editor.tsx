/*
 * Shows pictures as a grid with buttons to move, remove and add them. It holds no state: a move or
 * removal builds a new array and passes it whole to onChange, while a picked file goes to onAdd,
 * and its picture appears once the owner passes back a `urls` that includes it. `busy` disables
 * only the add button, so the order can still be changed meanwhile.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import DeleteIcon from '@mui/icons-material/Delete';
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { PictureButton } from './picture_button';

/**
 * Takes one picture out of a copy and puts it back at `to`, counted after the removal. For ['a',
 * 'b', 'c'], moving 0 to 1 leaves ['b', 'c'] and inserts at 1, giving ['b', 'a', 'c']. The copy
 * matters because splice works in place and `urls` belongs to the caller.
 */
function moved(urls: readonly string[], from: number, to: number): string[] {
  const next = [...urls];
  const [url] = next.splice(from, 1);
  // A `from` past the end removes nothing, and the copy is returned unchanged.
  if (url !== undefined) next.splice(to, 0, url);
  return next;
}

/** The gallery in the order shoppers see it: add, remove, and move pictures along. */
export function GalleryEditor({
  urls,
  busy,
  onChange,
  onAdd,
}: {
  urls: readonly string[];
  busy: boolean;
  onChange: (urls: string[]) => void;
  onAdd: (file: File) => void;
}) {
  // The outermost arrows are disabled because splice reads a `to` of -1 as counting from the end,
  // which would move the first picture to the wrong place.
  return (
    <Box>
      <Typography variant="subtitle1" sx={{ mb: 1, fontWeight: 600 }}>
        Galerija
      </Typography>
      {urls.length === 0 && (
        <Typography color="text.secondary" sx={{ mb: 1 }}>
          Galerija je prazna.
        </Typography>
      )}
      <Box
        component="ol"
        aria-label="Slike galerije"
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(auto-fill, minmax(132px, 1fr))',
          gap: 1.5,
          p: 0,
          m: 0,
          mb: 1.5,
          listStyle: 'none',
        }}
      >
        {urls.map((url, index) => (
          <Box
            component="li"
            key={url}
            sx={{ border: 1, borderColor: 'divider', borderRadius: 1, overflow: 'hidden' }}
          >
            <Box
              component="img"
              src={url}
              alt={`Slika ${index + 1}`}
              sx={{ display: 'block', width: '100%', height: 96, objectFit: 'cover' }}
            />
            <Stack direction="row" sx={{ justifyContent: 'space-between' }}>
              <IconButton
                aria-label={`Pomeri sliku ${index + 1} levo`}
                disabled={index === 0}
                onClick={() => onChange(moved(urls, index, index - 1))}
              >
                <ArrowBackIcon fontSize="small" />
              </IconButton>
              <IconButton
                aria-label={`Ukloni sliku ${index + 1}`}
                onClick={() => onChange(urls.filter((_, at) => at !== index))}
              >
                <DeleteIcon fontSize="small" />
              </IconButton>
              <IconButton
                aria-label={`Pomeri sliku ${index + 1} desno`}
                disabled={index === urls.length - 1}
                onClick={() => onChange(moved(urls, index, index + 1))}
              >
                <ArrowForwardIcon fontSize="small" />
              </IconButton>
            </Stack>
          </Box>
        ))}
      </Box>
      <PictureButton
        label="Dodaj sliku"
        disabled={busy}
        icon={<AddPhotoAlternateIcon />}
        onPicked={onAdd}
      />
    </Box>
  );
}
