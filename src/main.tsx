import { createRoot } from 'react-dom/client';
import { log } from '@/common/log';
import { SplashPicture, StartupFailure } from '@/Screen/SplashPicture';
import './app.css';

// The entry holds React and the splash picture only; everything else loads while the splash shows.
const root = createRoot(document.getElementById('root')!);
root.render(<SplashPicture />);
void import('./boot').then(
  ({ boot }) => boot(root),
  (e: unknown) => {
    log('start-up chunk not loaded', e);
    // A failed dynamic import stays failed for the life of the page, and only the build knows the
    // chunk's hashed name (no cache-busting query from here): the retry loads the page again.
    root.render(<StartupFailure onRetry={() => location.reload()} />);
  },
);
