import type { Root } from 'react-dom/client';
import { log } from '@/common/log';
import NavigationRoutes from '@/routes/NavigationRoutes';
import { StartupFailure } from '@/Screen/SplashPicture';
import { startUp } from './startup';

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
