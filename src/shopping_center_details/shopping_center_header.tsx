import { DiagonalLogoBackground, HeaderBackButton } from '../store_details/header_background';

/** The centre's logo over the cut background, with the back button; no space below it. */
export function ShoppingCenterHeader({ logoUrl }: { logoUrl: string | undefined }) {
  return (
    <header style={{ position: 'relative' }}>
      <DiagonalLogoBackground logoUrl={logoUrl} />
      <HeaderBackButton />
    </header>
  );
}
