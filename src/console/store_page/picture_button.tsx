import Button from '@mui/material/Button';
import type { ReactNode } from 'react';

export const pictureTypes = 'image/jpeg,image/png,image/webp';

/** A button that picks one picture; its label names the file input for assistive technology. */
export function PictureButton({
  label,
  disabled,
  onPicked,
  icon,
}: {
  label: string;
  disabled?: boolean;
  onPicked: (file: File) => void;
  icon?: ReactNode;
}) {
  return (
    <Button component="label" variant="outlined" disabled={disabled} startIcon={icon}>
      {label}
      <input
        type="file"
        accept={pictureTypes}
        hidden
        onChange={(event) => {
          const file = event.target.files?.[0];
          // Cleared, so picking the same file again is heard too.
          event.target.value = '';
          if (file !== undefined) onPicked(file);
        }}
      />
    </Button>
  );
}
