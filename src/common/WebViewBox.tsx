import { Settings } from '@/config';

/**
 * The brand's privacy and terms page, embedded. A plain GET with no extra headers, and no sandbox, so the
 * page's own scripts run as they would in a web view. It fills the space it is given, below the status bar.
 */
export function WebViewBox({ url = Settings.privacyUrl }: { url?: string }) {
  return (
    <div
      className="web-view-box"
      style={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
      }}
    >
      <iframe title="Terms & Conditions" src={url} data-testid="web-view" style={{ flex: 1, width: '100%', height: '100%', border: 0 }} />
    </div>
  );
}

export default WebViewBox;
