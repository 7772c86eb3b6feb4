import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../theme/variables.css';
import { registerFonts } from '@/common/fonts';
import { installColorProperties } from '@/theme/colorProperties';

// Material look on every platform, as the app is an Android app.
setupIonicReact({ mode: 'md', hardwareBackButton: false });
registerFonts();
// Every screen loads after the kit, so its style sheets can rely on the --color-* properties.
installColorProperties();
