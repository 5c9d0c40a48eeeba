// In the browser the views load during the start-up pause, so the entry holds no view code: the
// page is dark from its first paint, which is the splash until the views are in. A failed load is
// tried once more on its own; after that the page offers a retry of its own, since no view code
// is there to draw one.
import { AppLog } from './common/AppLog';
import { AppColors } from './common/BaseUtils';
import { errorKind } from './common/errorKind';
import { LOAD_FAILED_RETRY_TEXT } from './common/loadFailedText';
import { withRootSharedChunk } from './routes/sharedChunk';

/** The retry shown when the views could not be loaded. */
export const VIEWS_RETRY_ID = 'app-views-retry';

function loadViews(retries: number): void {
  withRootSharedChunk(() => import('./StartupView')).then(
    (views) => views.registerStartupView(),
    (error: unknown) => {
      AppLog.info('views load failed:', errorKind(error));
      if (retries > 0) loadViews(retries - 1);
      else offerRetry();
    },
  );
}

function offerRetry(): void {
  const host = document.getElementById('root') ?? document.body;
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = LOAD_FAILED_RETRY_TEXT;
  button.setAttribute('data-testid', VIEWS_RETRY_ID);
  // The look of the app's own retry on a dark ground.
  Object.assign(button.style, {
    margin: 'auto',
    padding: '12px',
    border: 'none',
    background: 'none',
    color: AppColors.white,
    fontSize: '14px',
    cursor: 'pointer',
  });
  button.addEventListener('click', () => {
    button.remove();
    loadViews(0);
  });
  host.appendChild(button);
}

/** Loads the app's views and registers them once they are in. */
export function registerApp(): void {
  loadViews(1);
}
