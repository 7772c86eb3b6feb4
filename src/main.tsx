import { createRoot } from 'react-dom/client';
import { SplashPicture } from '@/Screen/SplashPicture';
import './app.css';

// The entry holds React and the splash picture only; everything else loads while the splash shows.
const root = createRoot(document.getElementById('root')!);
root.render(<SplashPicture />);
void import('./boot').then(({ boot }) => boot(root));
