export const SPLASH_IMAGE = '/assets/images/splash.gif';

/** The splash's look: the animation fitted to the screen height on black. */
export function SplashPicture() {
  return (
    <div className="splash" data-testid="splash">
      <img src={SPLASH_IMAGE} alt="" className="splash-image" />
    </div>
  );
}
