import { useQueryClient } from '@tanstack/react-query';

import type { ScreenProps } from '../../../navigation/screens';
import { listingKeys } from '../../../queries/listing';
import { heldCategories } from '../../../queries/catalogue';
import { ListingPending } from '../../residence_details/listingPending';
import { useResidenceDetails } from '../../residence_details/useResidenceDetails';
import { AddResidence } from './add_residence';

/** The add-residence form, over the catalogue's categories as they are now. */
export function AddResidenceScreen() {
  const queryClient = useQueryClient();
  return <AddResidence categories={heldCategories(queryClient)} />;
}

/** The form in edit mode for the agent's listing its address names; saved, it closes. */
export function EditResidenceScreen({ navigation, route }: ScreenProps<'/edit_residence'>) {
  const { id } = route.params;
  const queryClient = useQueryClient();
  const listing = useResidenceDetails(id);
  if (listing.kind !== 'shown') return <ListingPending state={listing} />;
  return (
    <AddResidence
      categories={heldCategories(queryClient)}
      editing={listing.produit}
      onSaved={() => {
        void queryClient.invalidateQueries({ queryKey: listingKeys.one(id) });
        navigation.goBack();
      }}
    />
  );
}
