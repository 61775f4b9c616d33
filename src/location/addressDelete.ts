// Deleting an address, from the list and from the form alike: asked first, one delete at a time,
// and a deleted address never stays behind as the one checkout delivers to.
import type { AppContext } from '@/core/context';
import { DELETE_QUESTION, DELETE_TITLE, forgetStoredAddress } from './addressBook';
import { deleteAddress } from './api';

export function confirmDelete(
  app: Pick<AppContext, 'api' | 'cache' | 'ui'>,
  busy: { deleting: boolean },
  addressId: unknown,
  deleted: () => void,
) {
  app.ui.Confirm({
    title: DELETE_TITLE,
    content: DELETE_QUESTION,
    confirm: () => {
      if (busy.deleting) return;
      busy.deleting = true;
      deleteAddress(
        app.api,
        addressId,
        () => {
          forgetStoredAddress(app.cache, addressId);
          deleted();
        },
        () => {
          busy.deleting = false;
        },
      );
    },
  });
}
