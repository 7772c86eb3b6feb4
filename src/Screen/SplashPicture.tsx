export const SPLASH_IMAGE = '/assets/images/splash.gif';

/** The splash's look: the animation fitted to the screen height on black. */
export function SplashPicture() {
  return (
    <div className="splash" data-testid="splash">
      <img src={SPLASH_IMAGE} alt="" className="splash-image" />
    </div>
  );
}

/** What the app shows instead of the splash when a start-up step fails. */
export function StartupFailure({ onRetry }: { onRetry: () => void }) {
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
