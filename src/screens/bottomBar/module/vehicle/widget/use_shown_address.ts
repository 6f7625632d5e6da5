import { useState } from 'react';
import type { AddressPosition } from '../viewModel/address_resolver';
import { positionKey } from '../viewModel/address_resolver';
import type { VehicleViewModel } from '../viewModel/vehicle_view_model';
import { useAppearance } from '../../../../../commonWidget/virtual_list';

export interface ShownAddress {
  /** Whether the lookup has started (a card not yet shown has not asked). */
  asked: boolean;
  /** The address found: undefined until the lookup answers, '' when it gave none or failed. */
  name: string | undefined;
}

/**
 * The address of a card's position, asked of the fleet store only once the card is shown in its
 * list and the list is at rest (`useAppearance` with `whenShown`): a long list asks for the few cards
 * in view, not for every row at once. A position already in the store's cache shows at once.
 */
export function useShownAddress(store: VehicleViewModel, position: AddressPosition): ShownAddress {
  const [name, setName] = useState<string | undefined>(() => {
    const cached = store.addressCache.get(positionKey(position));
    return cached?.display_name ? cached.display_name : undefined;
  });
  const [asked, setAsked] = useState(false);
  useAppearance(
    () => {
      let live = true;
      setAsked(true);
      store.getAddress(position).then(
        (answer) => {
          if (live) setName(answer?.display_name ?? '');
        },
        () => {
          // A lookup that fails shows no address rather than a circle turning for ever.
          if (live) setName('');
        },
      );
      return () => {
        live = false;
      };
    },
    [position.latitude, position.longitude],
    { whenShown: true },
  );
  return { asked, name };
}
