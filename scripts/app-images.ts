// Draws the native app's icons and splash pictures (scripts/app-resources.ts) from the app's logo
// (scripts/logo-drawings.ts). Run it after changing the logo (`npm run app:images`); the pictures
// are committed, so building needs no browser.

import path from 'node:path';
import { pictures } from './app-resources.ts';
import { drawPictures } from './logo-drawings.ts';

await drawPictures(pictures.map((picture) => ({ ...picture, file: path.join('mobile', picture.path) })));
