/*
 * Lays out the filter form over the state and actions of a single useFilterFlow call. The cards
 * get their values from that flow and report changes back to it, and the confirm button passes it
 * the categories on screen.
 */
import Close from '@mui/icons-material/Close';
import Button from '@mui/material/Button';
import { PageAppBar } from '../platform/views/page_app_bar';
import { CategoriesCard, DistanceCard, NameCard, OpenNowCard } from './ui/filter_cards';
import { useFilterFlow } from './use_filter_flow';

/**
 * The full-screen dialog in which the map filter is set: a name picked through search, the
 * largest distance, open now and the categories.
 */
export function FilterDialog() {
  const flow = useFilterFlow();
  // While this is undefined the confirm button is disabled and its handler does nothing, so
  // confirm always receives a real map.
  const { categoriesShown } = flow;
  // A category toggle copies the current map before setting the entry: the old map stays
  // untouched, and quick toggles in a row build on each other.
  return (
    <div data-page="filter" style={{ minHeight: '100%' }}>
      <PageAppBar
        title="Filter prodavnica"
        leaveIcon={<Close />}
        leaveLabel="Zatvori"
        sticky
        actions={
          <Button
            color="inherit"
            disabled={categoriesShown === undefined}
            onClick={() => categoriesShown && void flow.confirm(categoriesShown)}
            sx={{ color: 'common.white', fontWeight: 600 }}
          >
            POTVRDI
          </Button>
        }
      />
      <main style={{ padding: 4 }}>
        <NameCard
          name={flow.name}
          onEdited={flow.setName}
          onOpenSearch={() => void flow.openSearchBar()}
          onCleared={() => flow.setName('')}
        />
        <DistanceCard distance={flow.selectedDistance} onChanged={flow.setSelectedDistance} />
        <OpenNowCard onlyOpen={flow.onlyOpen} onToggled={flow.setOnlyOpen} />
        <CategoriesCard
          categories={categoriesShown}
          onToggled={(category, selected) =>
            flow.setSelectedCategories((current) => new Map(current).set(category, selected))
          }
        />
      </main>
    </div>
  );
}
