// The app's mark: a map pin holding a top-down car, with the route it came along.

const BLUE_TOP = '#1E88E5';
const BLUE_BOTTOM = '#0D47A1';
const PIN_BLUE = '#1565C0';

/** The mark in local coordinates around (0, 0), about 340 wide and 330 high. */
function mark(): string {
  return (
    // the route behind the pin
    `<path d="M-168 168 C-120 120 -60 180 -8 132" fill="none" stroke="#FFFFFF" stroke-width="16" stroke-linecap="round" stroke-dasharray="2 34" stroke-dashoffset="-36" opacity="0.85"/>` +
    `<circle cx="-168" cy="168" r="20" fill="#FFFFFF"/>` +
    `<circle cx="-168" cy="168" r="9" fill="${PIN_BLUE}"/>` +
    // the pin
    `<path d="M0 128 C-34 84 -104 22 -104 -56 A104 104 0 1 1 104 -56 C104 22 34 84 0 128 Z" fill="#FFFFFF"/>` +
    `<circle cx="0" cy="-56" r="74" fill="${PIN_BLUE}"/>` +
    // the car inside, pointing up
    `<path d="M-27 -98 Q-27 -112 0 -113 Q27 -112 27 -98 L29 -16 Q29 -1 0 -1 Q-29 -1 -29 -16 Z" fill="#FFFFFF"/>` +
    `<path d="M-20 -80 Q0 -88 20 -80 L16 -66 L-16 -66 Z" fill="${PIN_BLUE}"/>` +
    `<path d="M-16 -30 L16 -30 L19 -19 Q0 -14 -19 -19 Z" fill="${PIN_BLUE}"/>`
  );
}

const gradient = `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${BLUE_TOP}"/><stop offset="1" stop-color="${BLUE_BOTTOM}"/></linearGradient></defs>`;

/** The regular icon: a rounded square with the mark filling most of it. */
export function appIconSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">${gradient}
<rect width="512" height="512" rx="112" fill="url(#bg)"/>
<g transform="translate(268 250)">${mark()}</g></svg>`;
}

/** The maskable icon: full-bleed background, the mark inside the central safe circle (radius 40 %). */
export function maskableIconSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">${gradient}
<rect width="512" height="512" fill="url(#bg)"/>
<g transform="translate(266 252) scale(0.78)">${mark()}</g></svg>`;
}

/** The favicon: the same mark on a rounded square, as an SVG file. */
export function faviconSvg(): string {
  return appIconSvg();
}

/**
 * The notification icon: the pin alone in white on transparency. Android shows small icons as a
 * silhouette and the browsers use it as the badge, so it carries no colour of its own.
 */
export function notificationIconSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="-128 -200 256 340">
<path d="M0 128 C-34 84 -104 22 -104 -56 A104 104 0 1 1 104 -56 C104 22 34 84 0 128 Z M0 -112 A56 56 0 1 0 0.1 -112 Z" fill="#FFFFFF" fill-rule="evenodd"/></svg>`;
}
