import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';

/**
 * Connects one of each Ionic part the Drops list is drawn in (its scroll area and pull-to-refresh), out
 * of sight, until each has rendered once, then removes them. A part's first instance (its style sheet,
 * its compiled render code, the refresher's spinner) costs tens of ms on a slow phone; this way that falls
 * within the splash's wait instead of the dashboard's first frames. Load it after the Ionic kit (the mode).
 */
export async function warmIonicParts(): Promise<void> {
  defineContent();
  defineRefresher();
  defineRefresherContent();
  const layer = document.createElement('div');
  layer.inert = true;
  layer.setAttribute('aria-hidden', 'true');
  layer.style.cssText =
    'position:fixed;left:0;top:0;width:100%;height:50%;visibility:hidden;pointer-events:none;overflow:hidden;contain:strict';
  const content = document.createElement('ion-content');
  const refresher = document.createElement('ion-refresher');
  refresher.slot = 'fixed';
  refresher.append(document.createElement('ion-refresher-content'));
  content.append(refresher);
  layer.append(content);
  document.body.append(layer);
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  try {
    // Each part marks itself hydrated once it has rendered; a bound keeps a part that never does from staying.
    for (let i = 0; i < 30 && ![content, refresher].every((el) => el.classList.contains('hydrated')); i++) await frame();
    await frame();
  } finally {
    layer.remove();
  }
}
