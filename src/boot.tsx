import type { Root } from 'react-dom/client';
import { log } from '@/common/log';
import NavigationRoutes from '@/routes/NavigationRoutes';
import { startUp } from './startup';

function StartupFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="startup-failure" role="alert">
      <h1>Quillmoor could not start</h1>
      <p>Something on this device did not respond. Please try again.</p>
      <button type="button" onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}

/** Runs the start-up sequence behind the splash picture, then the root view (or a retry screen). */
export async function boot(root: Root): Promise<void> {
  try {
    const message = await startUp();
    root.render(<NavigationRoutes message={message} />);
  } catch (e) {
    log('start-up failed', e);
    root.render(<StartupFailure onRetry={() => void boot(root)} />);
  }
}
