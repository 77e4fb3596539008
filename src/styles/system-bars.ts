// The colour of the system bars (the status bar, and Android's navigation bar) in each theme: the
// header bar's, which is the surface token in base.css. The pages name it as their theme-color and
// the native project as its bar colour, so the bars run on into the header.

export const systemBarColours = { light: '#ffffff', dark: '#211b27' } as const;
