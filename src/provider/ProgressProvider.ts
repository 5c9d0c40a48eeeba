import { ChangeNotifier } from './ChangeNotifier';

/** Cancels the running upload request. */
export interface UploadCancelHandle {
  cancel(): void;
}

/** Progress of the running video upload, shown by its progress dialog. */
export class ProgressProvider extends ChangeNotifier {
  progress = 0.0;
  progressMsg = '文件处理中';
  percentage = '0';
  cancelToken: UploadCancelHandle | null = null;
  /** While true the dialog refuses to cancel. */
  lock = true;

  /** `fraction` from 0 to 1; `percentage` is the whole part of fraction x 100. */
  updateProgress(fraction: number): void {
    this.progress = fraction;
    const percent = fraction * 100;
    this.percentage = percent > 0 ? String(Math.trunc(percent)) : '0';
    this.notifyListeners();
  }

  updateProgressMsg(text: string): void {
    this.progressMsg = text;
    this.notifyListeners();
  }

  initCancelToken(handle: UploadCancelHandle | null): void {
    this.cancelToken = handle;
    this.notifyListeners();
  }

  addLock(): void {
    this.lock = true;
  }

  cancelLock(): void {
    this.lock = false;
  }
}
