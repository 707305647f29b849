/** The browser tab's text for a screen. */
export const title = (screen: string) => `${screen} · Varnelo Console`;
