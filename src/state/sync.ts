import { stateProvider } from '../platform/provider/providers';

/** True once the current upload of stored results has ended; false while one runs. */
export const syncProvider = stateProvider(() => false, { name: 'Sync Provider :' });

/** Whether the upload that ended last failed; read beside `syncProvider`. */
export const syncFailedProvider = stateProvider(() => false, { name: 'Sync Failed Provider :' });
