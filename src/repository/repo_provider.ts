/*
 * Builds the REST client with the base URL as configured at that moment, and looks up the database
 * and file services only when their functions are called.
 */
import { config } from '../config';
import { getIt } from '../platform/locator';
import { provider } from '../platform/provider/providers';
import { DbService } from '../utility/db_service';
import { FileService } from '../utility/file_service';
import { Repository } from './repository';

/** The one REST client of the run. */
export const repoProvider = provider(
  () =>
    new Repository({
      baseUrl: config.apiBaseUrl,
      submissions: () => getIt.get(DbService),
      documents: () => getIt.get(FileService).dir,
    }),
);
