// Apart from the page shells, so that code running before the kit (the splash's preload) can name them cheaply.

/** The sign-in and onboarding screens' background. */
export const LOGIN_BACKGROUND = '/assets/images/img_login_bg.jpg';
