import type { Profile } from '../../../models/profile';
import { MemoryDocumentsDir } from '../../../platform/documents_dir';
import { getIt } from '../../../platform/locator';
import { ProfileNotifier } from '../../../state/user_providers';
import { FileService } from '../../../utility/file_service';
import { Responsive } from '../../../utility/responsive';

/** A profile that is still loading (null), or one already there. */
export function profileOf(profile: Profile | null) {
  return class extends ProfileNotifier {
    override build(): Promise<Profile> {
      return profile === null ? new Promise<Profile>(() => {}) : Promise.resolve(profile);
    }
  };
}

/** The tablet's size in the browser tests and a documents directory for local pictures. */
export async function summaryScreen(): Promise<MemoryDocumentsDir> {
  Responsive.width = 1280;
  Responsive.height = 800;
  Responsive.scale = 1.1;
  const documents = new MemoryDocumentsDir();
  const files = new FileService(() => Promise.resolve(documents));
  await files.init();
  getIt.resetForTesting();
  getIt.registerSingleton(files);
  return documents;
}
