/*
 * Draws the cards of a filter form: a name, a largest distance, an open-now switch and a list of
 * categories. The cards hold no filter values of their own. Each shows what its props carry and
 * reports an edit through a callback, so a control changes on screen only once the owner renders
 * it again with the new value. FilterCard gives the cards a common frame, and CheckTile is the row
 * behind both the open-now switch and the categories.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import Category from '@mui/icons-material/Category';
import Clear from '@mui/icons-material/Clear';
import LinearScale from '@mui/icons-material/LinearScale';
import Search from '@mui/icons-material/Search';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { AutoSizeText } from '../../platform/views/auto_size_text';
import { distanceText } from '../distance';

/**
 * Both ends of the slider's range can be chosen. From 10, steps of 10 land exactly on 10,000 after
 * 999 steps, so a change to either bound or to the step should keep the range a whole number of
 * steps.
 */
export const minDistance = 10;
export const maxDistance = 10_000;

/**
 * The label is not drawn. It names the section for assistive technology, so a card that needs a
 * visible heading has to put one among its children.
 */
function FilterCard({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <Card component="section" aria-label={label} sx={{ m: 1, p: 2 }}>
      {children}
    </Card>
  );
}

interface NameCardProps {
  readonly name: string;
  /**
   * Receives the whole text of the field after each change, not just the typed character, and an
   * empty string when the user deletes the last one.
   */
  readonly onEdited: (name: string) => void;
  readonly onOpenSearch: () => void;
  readonly onCleared: () => void;
}

/** The name to look for: typed, or picked through the search that a tap on it opens. */
export function NameCard({ name, onEdited, onOpenSearch, onCleared }: NameCardProps) {
  // The tap handler sits on the input element and on the magnifier button, not on the field as a
  // whole. A click on the clear button therefore does not also open the search. Moving into the
  // field with the keyboard fires no click, so the name can still be typed there and reaches
  // onEdited.
  return (
    <FilterCard label="Naziv">
      <TextField
        fullWidth
        variant="standard"
        placeholder="Naziv lokala"
        value={name}
        onChange={(event) => onEdited(event.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': 'Naziv lokala', onClick: onOpenSearch },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <IconButton edge="start" aria-label="Pretraži lokale" onClick={onOpenSearch}>
                  <Search />
                </IconButton>
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <IconButton color="primary" aria-label="Obriši naziv" onClick={onCleared}>
                  <Clear />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
    </FilterCard>
  );
}

interface DistanceCardProps {
  readonly distance: number;
  /**
   * Called repeatedly while the thumb is dragged, not once at the end, so the handler should be
   * cheap.
   */
  readonly onChanged: (distance: number) => void;
}

export function DistanceCard({ distance, onChanged }: DistanceCardProps) {
  // Ties the slider to the hidden span at the end of the card. The visible text contains the
  // current distance, which the slider already announces through getAriaValueText, so naming the
  // slider by that text would have the value read twice. An element can serve as a label even
  // while hidden.
  const labelId = useId();
  const text = `Maksimalna udaljenost: ${distanceText(distance)}`;
  return (
    <FilterCard label="Udaljenost">
      <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
        <LinearScale color="action" />
        <Slider
          aria-labelledby={labelId}
          value={distance}
          min={minDistance}
          max={maxDistance}
          // Fine enough to feel continuous under a finger, coarse enough for the arrow keys.
          step={10}
          shiftStep={500}
          getAriaValueText={distanceText}
          onChange={(_, value) => onChanged(value)}
        />
      </div>
      <AutoSizeText fontSize={16} minFontSize={12} style={{ width: '100%' }}>
        {text}
      </AutoSizeText>
      <span id={labelId} hidden>
        Maksimalna udaljenost
      </span>
    </FilterCard>
  );
}

interface CheckTileProps {
  readonly checked: boolean;
  readonly onToggled: (checked: boolean) => void;
  readonly label: ReactNode;
}

/** A row with its title first and the check box at the end; the whole row toggles. */
function CheckTile({ checked, onToggled, label }: CheckTileProps) {
  // FormControlLabel renders a label element around the check box, which is what makes a click on
  // the title toggle it. The title is wrapped in a div because OpenNowCard passes block content.
  // The zero minimum width lets a long title shrink instead of pushing the check box out of the
  // row.
  return (
    <FormControlLabel
      control={<Checkbox checked={checked} onChange={(_, value) => onToggled(value)} />}
      label={label}
      labelPlacement="start"
      sx={{ mx: 0, width: '100%', justifyContent: 'space-between', gap: 1 }}
      slotProps={{ typography: { component: 'div', sx: { flex: 1, minWidth: 0 } } }}
    />
  );
}

interface OpenNowCardProps {
  readonly onlyOpen: boolean;
  readonly onToggled: (onlyOpen: boolean) => void;
}

/**
 * The icon's colour follows the system's colour scheme through a media query, so it switches
 * without a render.
 */
export function OpenNowCard({ onlyOpen, onToggled }: OpenNowCardProps) {
  return (
    <FilterCard label="Radno vreme">
      <CheckTile
        checked={onlyOpen}
        onToggled={onToggled}
        label={
          <div style={{ display: 'flex', alignItems: 'center', gap: 24 }}>
            <AccessTime
              aria-hidden
              sx={{
                fontSize: 28,
                color: 'rgba(0, 0, 0, 0.45)',
                '@media (prefers-color-scheme: dark)': { color: 'rgba(255, 255, 255, 0.45)' },
              }}
            />
            <AutoSizeText fontSize={16} minFontSize={12} maxLines={2} style={{ flex: 1 }}>
              Prikaži samo otvorene prodavnice:
            </AutoSizeText>
          </div>
        }
      />
    </FilterCard>
  );
}

interface CategoriesCardProps {
  /** Undefined while the stores on the map are not known yet. */
  readonly categories: ReadonlyMap<string, boolean> | undefined;
  /**
   * Gets the category's key in the map and the state it should take, not the state it had.
   */
  readonly onToggled: (category: string, selected: boolean) => void;
}

/**
 * Undefined and empty are different cases: undefined shows the spinner, while an empty map shows
 * the heading with no rows under it. Rows follow the map's insertion order, so the owner decides
 * the sorting and should keep the order when it changes a value, or rows would jump under the
 * user's finger. Map keys are unique, which lets the category serve as the React key.
 */
export function CategoriesCard({ categories, onToggled }: CategoriesCardProps) {
  return (
    <FilterCard label="Kategorije">
      {categories === undefined ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
          <CircularProgress thickness={4} aria-label="Učitavanje kategorija" />
        </div>
      ) : (
        <>
          <div style={{ display: 'flex', alignItems: 'center', gap: 32, paddingBottom: 8 }}>
            <Category color="action" />
            <div>
              <Typography component="h2" sx={{ fontSize: 16, fontWeight: 400 }}>
                Kategorije
              </Typography>
              <Typography variant="body2" color="text.secondary">
                Prikaži lokale samo iz ovih kategorija:
              </Typography>
            </div>
          </div>
          <Divider />
          {[...categories].map(([category, selected]) => (
            <CheckTile
              key={category}
              checked={selected}
              onToggled={(value) => onToggled(category, value)}
              label={<span style={{ fontSize: 16 }}>{category}</span>}
            />
          ))}
        </>
      )}
    </FilterCard>
  );
}
