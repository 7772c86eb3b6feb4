import { createRoot } from 'react-dom/client';
import { log } from '@/common/log';
import { SplashPicture } from '@/Screen/SplashPicture';
import './app.css';

// The start-up failure screen, in plain markup: the entry cannot import it from the chunk that failed.
function ChunkFailure() {
  return (
    <div className="startup-failure" role="alert">
      <h1>Quillmoor could not start</h1>
      <p>Something on this device did not respond. Please try again.</p>
      {/* A failed dynamic import stays failed for the life of the page, and only the build knows the
          chunk's hashed name (no cache-busting query from here): the retry loads the page again. */}
      <button type="button" onClick={() => location.reload()}>
        Try again
      </button>
    </div>
  );
}

// The entry holds React and the splash picture only; everything else loads while the splash shows.
const root = createRoot(document.getElementById('root')!);
root.render(<SplashPicture />);
void import('./boot').then(
  ({ boot }) => boot(root),
  (e: unknown) => {
    log('start-up chunk not loaded', e);
    root.render(<ChunkFailure />);
  },
);
