import { LoadingForm } from '../../common/loading_form';
import type { RawPassage } from '../../models/raw_passage';
import { getIt } from '../../platform/locator';
import type { ProviderRef } from '../../platform/provider/provider_base';
import { ReachabilityChecker } from '../../platform/reachability';
import { repoProvider } from '../../repository/repo_provider';
import { userDetailProvider, userProvider } from '../../state/user_providers';
import { DownloadService } from '../../utility/download_service';
import { LoadingService } from '../../utility/loading_service';
import { Logging } from '../../utility/logging';
import { DownloadSizeDialog } from './download_size_dialog';
import { OfflineDialog } from './offline_dialog';

/** The size in megabytes, or null when it cannot be had: offline, a failed request, or a book without an id. */
async function sizeOf(ref: ProviderRef, passage: RawPassage): Promise<number | null> {
  try {
    if (!(await getIt.get(ReachabilityChecker).hasInternetAccess())) return null;
    const size = await getIt
      .get(DownloadService)
      .getDownloadSize(passage, ref.read(repoProvider), ref.read(userProvider), classIdOf(ref));
    return size < 0 ? null : size;
  } catch (error) {
    Logging.instance.log(String(error));
    return null;
  }
}

const classIdOf = (ref: ProviderRef) => ref.read(userDetailProvider).classId ?? '';

/**
 * The download button's flow: the size behind the loading dialog, then the size dialog, whose
 * "Confirm" starts the download; offline or any failure to size the book shows the offline dialog.
 * A book whose download is running is left alone.
 */
export async function startDownload(ref: ProviderRef, passage: RawPassage): Promise<void> {
  const downloads = getIt.get(DownloadService);
  if (downloads.isDownloading(passage.baseId ?? '')) return;
  const dialogs = getIt.get(LoadingService);
  const loading = dialogs.showDialog(<LoadingForm />);
  const size = await sizeOf(ref, passage);
  loading.hide();
  if (size === null) {
    void dialogs.showDialog(<OfflineDialog />);
    return;
  }
  const confirm = () => {
    void downloads.downloadAssets(passage, ref.read(repoProvider), ref.read(userProvider), classIdOf(ref));
  };
  void dialogs.showDialog(<DownloadSizeDialog size={size} onCancel={() => {}} onConfirm={confirm} />);
}
